import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { menu, moon, notificationsOutline, sunny } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ProfileApi } from '../account/stores';
import { quietly } from '../api/quietly';
import { useStore, useStoreRead } from '../api/registry';
import { bearerToken, readEntries } from '../api/session';
import totalBooking from '../assets/total-booking.svg';
import totalServices from '../assets/total-services.svg';
import { boxDecoration } from '../kit/decoration';
import { pushPage } from '../kit/navigation';
import { ProfilePicture } from '../kit/ProfilePicture';
import { blue, cyanColor, onBlue } from '../kit/palette';
import { useRefreshWait } from '../kit/refresh';
import { ShimmerWidget } from '../kit/Shimmer';
import { openSharedPage, sharedPage, signOut } from '../kit/shellLinks';
import { toTitleCase } from '../kit/text';
import { ActiveServiceApi, AssignedServiceApi } from '../services/stores';
import { appData, useAppData } from '../theme/AppData';
import { CountTile } from './CountTile';
import type { Dashboard, DashboardCount } from './Dashboard';
import { HomeDrawer } from './HomeDrawer';
import { DashboardApi, NotificationApi } from './stores';
import './home.css';
import { SavedNote } from '../kit/offline';

/** The sign-in record entries the tab works with, read when it is created. */
interface SignedInUser {
  id: string;
  name: string;
  email: string;
  userMode: string;
  employeeImage: string;
}

async function readUser(): Promise<SignedInUser> {
  const r = await readEntries(['_id', 'name', 'email', 'userMode', 'employeeImage']);
  return {
    id: r._id ?? '',
    name: r.name ?? '',
    email: r.email ?? '',
    userMode: r.userMode ?? '',
    employeeImage: r.employeeImage ?? '',
  };
}

interface TileSpec {
  title: string;
  count: DashboardCount;
  background: string;
  icon: string;
  /** The page the tile opens; absent, the tile does nothing. */
  opens?: () => ReactElement;
}

const SUBDEALER_TILES: readonly TileSpec[] = [
  { title: 'Stock Work Orders', count: 'totalworkorder', background: blue, icon: totalBooking },
  {
    title: 'Stock Work Order Items',
    count: 'totalworkorderitem',
    background: cyanColor,
    icon: totalServices,
    opens: () => sharedPage('subdealerOrders'),
  },
  {
    title: 'Referred Work Orders',
    count: 'workOrderref',
    background: blue,
    icon: totalServices,
    opens: () => sharedPage('workOrders', { showBack: false }),
  },
];

const EMPLOYEE_TILES: readonly TileSpec[] = [
  {
    title: 'Work Orders',
    count: 'totalworkorder',
    background: blue,
    icon: totalBooking,
    opens: () => sharedPage('workOrders', { showBack: true }),
  },
  {
    title: 'Completed Services',
    count: 'totalservicecomp',
    background: cyanColor,
    icon: totalServices,
    opens: () => sharedPage('newServices', { initialTab: 2 }),
  },
  {
    title: 'Service Requests',
    count: 'totalservicereq',
    background: blue,
    icon: totalServices,
    opens: () => sharedPage('newServices', {}),
  },
];

/** The shown value of a count: "0" when the list is empty, nothing for an empty or "null" value. */
export function tileValue(dashboard: Dashboard, count: DashboardCount): string {
  const first = dashboard.data?.[0];
  if (!first) return '0';
  const value = first[count];
  return value === '' || value === 'null' ? '' : value;
}

function PlaceholderCard({ isDark }: { isDark: boolean }) {
  return (
    <div className="zv-placeholder-card" style={boxDecoration(isDark)} data-testid="tile-placeholder">
      <div className="zv-placeholder-bars">
        <ShimmerWidget height={14} width="70%" />
        <ShimmerWidget height={10} width="40%" />
      </div>
      <ShimmerWidget circle height={46} width={46} />
    </div>
  );
}

function CountTiles({ user, dashboard }: { user: SignedInUser | null; dashboard: DashboardApi }) {
  const { isDark } = useAppData();
  if (!user || dashboard.status !== 200) {
    return (
      <div className="zv-tiles-loading" data-testid="tiles-loading">
        {[0, 1, 2, 3].map((i) => (
          <PlaceholderCard key={i} isDark={isDark} />
        ))}
      </div>
    );
  }
  if (dashboard.result.data === undefined) {
    return (
      <div className="zv-tiles-grid" data-testid="tiles-empty">
        {[0, 1, 2, 3].map((i) => (
          <PlaceholderCard key={i} isDark={isDark} />
        ))}
      </div>
    );
  }
  const tiles = user.userMode === '2' ? SUBDEALER_TILES : EMPLOYEE_TILES;
  return (
    <div className="zv-tiles" data-testid="tiles">
      {tiles.map((tile, i) => {
        const opens = tile.opens;
        return (
          <div key={tile.title} className="zv-tile-slot">
            <CountTile
              title={tile.title}
              value={tileValue(dashboard.result, tile.count)}
              icon={tile.icon}
              background={tile.background}
              accent={onBlue}
              testId={`tile-${i + 1}`}
              onTap={opens ? () => void pushPage(opens()) : undefined}
            />
          </div>
        );
      })}
    </div>
  );
}

function Greeting({ user, profile }: { user: SignedInUser | null; profile: ProfileApi }) {
  const openProfile = () => void openSharedPage('profile', []);
  let name: string | undefined;
  let picture: string | undefined;
  if (user && profile.status === 200) {
    if (user.userMode === '1') {
      name = profile.employee.data?.name;
      picture = profile.employee.data?.employeeImage;
    } else {
      name = profile.subdealer.data?.name;
      picture = profile.subdealer.data?.dealerImage;
    }
  }
  if (name === undefined) {
    return (
      <div className="zv-greeting" data-testid="greeting-placeholder">
        <div className="zv-greeting-texts">
          <ShimmerWidget height={15} width="30vw" />
          <div style={{ height: 8 }} />
          <ShimmerWidget height={10} width="25vw" />
        </div>
        <ShimmerWidget circle height={40} width={40} />
      </div>
    );
  }
  return (
    <div className="zv-greeting" data-testid="greeting">
      <div className="zv-greeting-texts">
        <div className="zv-greeting-name" data-testid="greeting-name">
          Hi, {toTitleCase(name)}
        </div>
        <div className="zv-greeting-welcome">Welcome</div>
      </div>
      <ProfilePicture path={picture} size={40} onTap={openProfile} testId="greeting-picture" />
    </div>
  );
}

/** The first tab: the greeting, the dashboard counts of the user mode and the navigation drawer. */
export function HomeTab() {
  const profile = useStore(ProfileApi);
  const dashboard = useStore(DashboardApi);
  const assigned = useStoreRead(AssignedServiceApi);
  const active = useStoreRead(ActiveServiceApi);
  const notifications = useStoreRead(NotificationApi);
  const { isDark } = useAppData();
  const [user, setUser] = useState<SignedInUser | null>(null);
  const [dealerImage, setDealerImage] = useState<string | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);

  const fetchHome = useCallback(
    (u: SignedInUser) => {
      const token = bearerToken();
      void quietly(profile.fetchProfile(u.id, u.userMode, token));
      void quietly(dashboard.fetchDashboard(u.id, u.userMode, token));
      void quietly(assigned.fetchAssignedServices(u.id, token, '')).then(() => {
        if (alive.current) redraw();
      });
    },
    [profile, dashboard, assigned],
  );

  useEffect(() => {
    alive.current = true;
    void readUser().then((u) => {
      if (!alive.current) return;
      setUser(u);
      fetchHome(u);
    });
    return () => {
      alive.current = false;
    };
  }, [fetchHome]);

  // Once per tab, after its first draw; the tab shows none of it, the notification screen does.
  const notificationsAsked = useRef(false);
  useEffect(() => {
    if (notificationsAsked.current) return;
    notificationsAsked.current = true;
    void quietly(notifications.fetchNotifications(bearerToken()));
  }, [notifications]);

  const refresh = useRefreshWait(
    useCallback(async () => {
      if (!user) return;
      void quietly(active.fetchActiveServices(user.id, bearerToken(), ''));
      fetchHome(user);
    }, [user, active, fetchHome]),
  );

  // A sub-dealer's drawer shows the dealer picture once the greeting has shown it.
  const shownDealerImage =
    user && user.userMode !== '1' && profile.status === 200 ? profile.subdealer.data?.dealerImage : undefined;
  useEffect(() => {
    if (shownDealerImage !== undefined) setDealerImage(shownDealerImage);
  }, [shownDealerImage]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Open menu" data-testid="drawer-button" onClick={() => setDrawerOpen(true)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              aria-label="Notifications"
              data-testid="bell-button"
              onClick={() => void openSharedPage('notifications', [])}
            >
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={notificationsOutline}
                style={{ fontSize: 21 }}
              />
            </IonButton>
            <IonButton
              aria-label={isDark ? 'Light appearance' : 'Dark appearance'}
              data-testid="appearance-button"
              data-dark={isDark}
              onClick={() => appData.toggle()}
            >
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={isDark ? sunny : moon}
                style={{ fontSize: 21 }}
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="home-tab">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <SavedNote at={dashboard.savedAt} />
        <div className="zv-home">
          <div style={{ height: 16 }} />
          <Greeting user={user} profile={profile} />
          <div style={{ height: 8 }} />
          <CountTiles user={user} dashboard={dashboard} />
          <div style={{ height: 20 }} />
        </div>
      </IonContent>
      <HomeDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        userMode={user?.userMode ?? null}
        name={user?.name ?? ''}
        email={user?.email ?? ''}
        picturePath={user?.userMode === '1' ? user.employeeImage : dealerImage}
        onProfile={() => void openSharedPage('profile', [])}
        onNotifications={() => void openSharedPage('notifications', [])}
        onWorkOrders={() => void openSharedPage('workOrders', [{ showBack: true }])}
        onStock={() => void openSharedPage('stock', [])}
        onLogout={() => setLogoutOpen(true)}
      />
      <IonAlert
        isOpen={logoutOpen}
        backdropDismiss={false}
        cssClass="zv-logout-alert"
        header="Are you sure you want to Logout?"
        buttons={[
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm', handler: () => void signOut() },
        ]}
        onDidDismiss={() => setLogoutOpen(false)}
      />
    </>
  );
}
