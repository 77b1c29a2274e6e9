/*
 * Keeps the filter, the list and the one open order, and makes the server calls for them. Reads go
 * through load into the list or the detail; numbering and completing go through act with the
 * request, the success text and, for numbering, the result of the form check. After a successful
 * action the answer is worked into the list held here, and the open order is fetched again.
 */
import * as z from 'zod/mini';
import type { DeskClient } from '../api/client';
import {
  type DeskOrder,
  type DeskOrderDetail,
  deskOrder,
  deskOrderDetail,
  type OrderStatus,
} from '../api/records';
import { type Feedback, idle, type Loadable, Store } from '../api/Store';

// Work orders of every user: the list by status and search, one order with its items and customer,
// giving the number (the app then shows it with the invoice) and completing it (the bill).

export interface OrderFilter {
  status: '' | OrderStatus;
  kind: 'order' | 'stock' | 'all';
  q: string;
}

export const STATUS_LABELS: Record<OrderStatus, string> = {
  new: 'New (no number)',
  progress: 'In progress',
  completed: 'Completed',
};

/** A number typed by the office; empty means the server gives the next one. */
export function checkOrderNumber(value: string): string | null {
  const t = value.trim();
  if (t === '') return null;
  // Blanks at the ends are already gone, but one inside fails: 'A/7_b-9' passes, 'WO 1' does not.
  if (!/^[A-Za-z0-9/_-]{1,40}$/.test(t)) return 'Use up to 40 letters, digits, "-", "/" or "_"';
  return null;
}

export interface OrdersState extends Feedback {
  filter: OrderFilter;
  list: Loadable<DeskOrder[]>;
  detail: Loadable<DeskOrderDetail | null>;
}

export class OrdersStore extends Store<OrdersState> {
  constructor(private readonly client: DeskClient) {
    super({
      ...idle,
      filter: { status: '', kind: 'order', q: '' },
      list: { loading: false, error: null, data: [] },
      detail: { loading: false, error: null, data: null },
    });
  }

  async refresh(): Promise<boolean> {
    const { status, kind, q } = this.state.filter;
    return this.load('list', () =>
      this.client.call({ path: '/work-orders', query: { status, kind, q: q.trim() } }, z.array(deskOrder)),
    );
  }

  async setFilter(patch: Partial<OrderFilter>): Promise<boolean> {
    // Set before the refresh, which reads the filter from the state. A patch of { q } keeps status
    // and kind.
    this.set({ filter: { ...this.state.filter, ...patch } });
    return this.refresh();
  }

  async open(id: string): Promise<boolean> {
    return this.load('detail', () =>
      this.client.call({ path: `/work-orders/${encodeURIComponent(id)}` }, deskOrderDetail),
    );
  }

  close(): void {
    this.set({ detail: { loading: false, error: null, data: null } });
  }

  async number(id: string, workOrderNo = ''): Promise<DeskOrder | undefined> {
    // ' WO-7001 ' goes out as 'WO-7001'; blanks alone send an empty body, which leaves the choice
    // to the server.
    const wanted = workOrderNo.trim();
    const order = await this.act(
      () =>
        this.client.call(
          {
            method: 'POST',
            path: `/work-orders/${id}/number`,
            body: wanted === '' ? {} : { workOrderNo: wanted },
          },
          deskOrder,
        ),
      (o) => `Work order ${o.workOrderNo ?? ''} is numbered; the invoice is ready`,
      checkOrderNumber(workOrderNo),
    );
    // A refused action gives undefined and leaves the list and the open order as they were.
    if (order) await this.changed(order);
    return order;
  }

  async complete(id: string): Promise<DeskOrder | undefined> {
    const order = await this.act(
      () => this.client.call({ method: 'POST', path: `/work-orders/${id}/complete`, body: {} }, deskOrder),
      (o) => `Work order ${o.workOrderNo ?? ''} is completed; the bill is ready`,
    );
    if (order) await this.changed(order);
    return order;
  }

  /** A changed order leaves a list filtered by its old status; the open one is read again. */
  private async changed(order: DeskOrder): Promise<void> {
    const { status } = this.state.filter;
    // The order is swapped in first and the status tested after: under the filter 'new', one that
    // is now 'progress' drops out, while without a status filter it keeps its place with the new
    // values.
    const data = this.state.list.data
      .map((o) => (o._id === order._id ? order : o))
      .filter((o) => status === '' || o.status === status);
    this.set({ list: { ...this.state.list, data } });
    // The answer is parsed as a list order, not as the detail type, so the open order is fetched
    // and not patched.
    if (this.state.detail.data?._id === order._id) await this.open(order._id);
  }
}
