import { fetchInto } from '../api/operations';
import { FetchStore } from '../api/Store';
import { Dashboard } from './Dashboard';
import { Notifications } from './Notifications';

const PREFIX = 'Problem with data fetch: ';

/** The user's notification list. */
export class NotificationApi extends FetchStore<Notifications> {
  constructor() {
    super(new Notifications());
  }

  /** The server knows the user from the token. */
  fetchNotifications(token: string): Promise<void> {
    return fetchInto(
      this,
      { path: '/api/getNotifications', token },
      { decode: Notifications.fromJson, prefix: PREFIX },
    );
  }
}

/** The home tab's counts. */
export class DashboardApi extends FetchStore<Dashboard> {
  constructor() {
    super(new Dashboard());
  }

  fetchDashboard(id: string, userMode: string, token: string): Promise<void> {
    return fetchInto(
      this,
      { path: '/api/getDashboard/', segments: [id, userMode], token },
      {
        decode: Dashboard.fromJson,
        prefix: PREFIX,
        // A failed fetch empties the counts, so the tiles go back to their placeholders.
        onFailure: () => {
          this.result = new Dashboard();
        },
      },
    );
  }
}
