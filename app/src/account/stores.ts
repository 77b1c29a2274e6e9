import { fetchInto, fetchWith } from '../api/operations';
import { FetchStore, Store } from '../api/Store';
import { Attendance } from './attendanceRecords';
import { GetProfile } from './GetProfile';
import { GetSubdealer } from './GetSubdealer';

/** The signed-in employee's attendance between two dates. */
export class AttendanceApi extends FetchStore<Attendance> {
  constructor() {
    super(new Attendance());
  }

  /** The date texts are the tab's own; they are sent form-encoded in this key order. */
  fetchAttendance(startDate: string, endDate: string, id: string, token: string): Promise<void> {
    return fetchInto(
      this,
      {
        path: '/api/getAttendance',
        query: [
          ['startDate', startDate],
          ['endDate', endDate],
          ['id', id],
        ],
        token,
      },
      { decode: Attendance.fromJson },
    );
  }
}

/** The signed-in user's full record: one employee record and one sub-dealer record. */
export class ProfileApi extends Store {
  status: number | undefined = undefined;
  /** When the record was kept on the device, while it is shown for want of an answer. */
  savedAt: number | undefined = undefined;
  /** Filled by fetches for user mode "1". */
  employee = new GetProfile();
  /** Filled by fetches for user mode "2". */
  subdealer = new GetSubdealer();

  /** Fills the record of the user mode's kind; other modes change nothing but still notify. */
  fetchProfile(id: string, userMode: string, token: string): Promise<void> {
    const decode = (json: unknown): GetProfile | GetSubdealer | null => {
      if (userMode === '1') return GetProfile.fromJson(json);
      if (userMode === '2') return GetSubdealer.fromJson(json);
      return null;
    };
    return fetchWith(
      { path: '/api/getProfile/', segments: [id, userMode], token },
      {
        // A 200 is recorded together with its decoded record, so an answer that fails to decode
        // leaves both the status and the records as they were.
        status: (status) => {
          if (status !== 200) this.status = status;
        },
        result: (record) => {
          if (record instanceof GetProfile) this.employee = record;
          else if (record instanceof GetSubdealer) this.subdealer = record;
          else return;
          this.status = 200;
        },
        saved: (at) => {
          this.savedAt = at;
        },
        notify: () => this.notify(),
      },
      { decode },
    );
  }
}
