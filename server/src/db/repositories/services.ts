import type { Db } from '../database.js';
import { newId } from '../ids.js';
import { type JsonColumn, JsonList } from './rows.js';
import type { Representative } from './users.js';

export type ServiceKind = 'new' | 'old';
export type ServiceState = 'active' | 'assigned' | 'completed';
export type ServiceSort = '' | 'district';

export interface NewService {
  kind: ServiceKind;
  userId: string;
  representative: Representative;
  workOrderId: string | null;
  name: string;
  district: string;
  contactPerson: string;
  contactNo: string;
  description: string;
  image: string | null;
  serviceDate: string;
}

export interface Service {
  id: string;
  kind: ServiceKind;
  state: ServiceState;
  userId: string;
  assigneeId: string | null;
  name: string;
}

const DATE_COLUMN: Record<ServiceState, string> = {
  active: 'service_date',
  assigned: 'assigned_date',
  completed: 'completed_date',
};

const DATE_KEY: Record<ServiceState, string> = {
  active: 'serviceDate',
  assigned: 'assignedServiceDate',
  completed: 'completedServiceDate',
};

// Entries of the service lists, in the order the app's records list their members.
function listColumns(kind: ServiceKind, state: ServiceState): JsonColumn[] {
  const common: JsonColumn[] = [
    ['_id', 's.id', 'text'],
    [DATE_KEY[state], `s.${DATE_COLUMN[state]}`, 'text'],
    ['contactPerson', 's.contact_person', 'text'],
    ['contactNo', 's.contact_no', 'text'],
    ['description', 's.description', 'text'],
  ];
  const staff: JsonColumn[] = [
    ['empId', 'a.emp_no', 'number'],
    ['empName', 'a.name', 'text'],
  ];
  const place: JsonColumn[] =
    kind === 'new'
      ? [
          ...staff,
          ['orderNo', 'w.work_order_no', 'text'],
          ['name', 's.name', 'text'],
          ['address', 'w.address', 'text'],
          ['city', 'w.city', 'text'],
          ['district', 's.district', 'text'],
        ]
      : [['district', 's.district', 'text'], ...staff, ['name', 's.name', 'text']];
  return [...common, ...place, ['serviceImage', 's.image', 'text']];
}

function listSql(list: JsonList, kind: ServiceKind, state: ServiceState, sort: ServiceSort): string {
  const date = `s.${DATE_COLUMN[state]}`;
  const order =
    sort === 'district' ? `s.district COLLATE NOCASE, ${date} DESC, s.seq DESC` : `${date} DESC, s.seq DESC`;
  return `
    SELECT ${list.select}
    FROM services s
    LEFT JOIN users a ON a.id = s.assignee_id
    ${kind === 'new' ? 'LEFT JOIN work_orders w ON w.id = s.work_order_id' : ''}
    WHERE (s.user_id = @userId OR s.assignee_id = @userId) AND s.kind = '${kind}' AND s.state = '${state}'
    ORDER BY ${order}`;
}

export class ServicesRepository {
  private readonly lists = new Map<string, { list: JsonList; stmt: ReturnType<Db['prepare']> }>();
  private readonly findStmt;

  constructor(private readonly db: Db) {
    for (const kind of ['new', 'old'] as const) {
      for (const state of ['active', 'assigned', 'completed'] as const) {
        const list = new JsonList(listColumns(kind, state));
        for (const sort of ['', 'district'] as const) {
          this.lists.set(`${kind}/${state}/${sort}`, {
            list,
            stmt: db.prepare(listSql(list, kind, state, sort)).raw(true),
          });
        }
      }
    }
    this.findStmt = db.prepare<
      [string],
      {
        id: string;
        kind: ServiceKind;
        state: ServiceState;
        user_id: string;
        assignee_id: string | null;
        name: string;
      }
    >('SELECT id, kind, state, user_id, assignee_id, name FROM services WHERE id = ?');
  }

  create(s: NewService): string {
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO services (id, seq, kind, state, user_id, representative, work_order_id, name, district,
           contact_person, contact_no, description, image, service_date)
         VALUES (@id, (SELECT coalesce(max(seq), 0) + 1 FROM services), @kind, 'active', @userId, @representative,
           @workOrderId, @name, @district, @contactPerson, @contactNo, @description, @image, @serviceDate)`,
      )
      .run({ id, ...s });
    return id;
  }

  /** Services the user booked or is assigned to, as JSON list text; newest first, or by district A to Z. */
  list(userId: string, kind: ServiceKind, state: ServiceState, sort: ServiceSort): string {
    const { list, stmt } = this.lists.get(`${kind}/${state}/${sort}`)!;
    return list.encode(stmt.all({ userId }) as unknown[][]);
  }

  find(id: string): Service | undefined {
    const r = this.findStmt.get(id);
    return (
      r && {
        id: r.id,
        kind: r.kind,
        state: r.state,
        userId: r.user_id,
        assigneeId: r.assignee_id,
        name: r.name,
      }
    );
  }

  /** True when the service was active and is now assigned. */
  assign(id: string, assigneeId: string, at: string): boolean {
    return (
      this.db
        .prepare(
          "UPDATE services SET state = 'assigned', assignee_id = ?, assigned_date = ? WHERE id = ? AND state = 'active'",
        )
        .run(assigneeId, at, id).changes > 0
    );
  }

  /** True when the service was assigned and is now completed. */
  complete(id: string, at: string): boolean {
    return (
      this.db
        .prepare(
          "UPDATE services SET state = 'completed', completed_date = ? WHERE id = ? AND state = 'assigned'",
        )
        .run(at, id).changes > 0
    );
  }

  counts(userId: string) {
    return this.db
      .prepare<[{ u: string }], { open: number; completed: number }>(
        `SELECT coalesce(sum(state <> 'completed'), 0) AS open, coalesce(sum(state = 'completed'), 0) AS completed
         FROM services WHERE user_id = @u OR assignee_id = @u`,
      )
      .get({ u: userId })!;
  }
}
