import * as z from 'zod/mini';
import type { DeskClient } from '../api/client';
import { type AuditEntry, auditEntry } from '../api/records';
import { type Feedback, idle, type Loadable, messageOf, Store } from '../api/Store';

// The audit list: who did what, when, on which record; newest first, paged back by the last id.

export const PAGE_SIZE = 100;

export interface AuditFilter {
  action: string;
  recordId: string;
}

export interface AuditState extends Feedback {
  filter: AuditFilter;
  list: Loadable<AuditEntry[]>;
  /** The last page was full, so older entries may follow. */
  more: boolean;
}

export class AuditStore extends Store<AuditState> {
  constructor(
    private readonly client: DeskClient,
    private readonly pageSize = PAGE_SIZE,
  ) {
    super({
      ...idle,
      filter: { action: '', recordId: '' },
      list: { loading: false, error: null, data: [] },
      more: false,
    });
  }

  private page(before?: string): Promise<AuditEntry[]> {
    const { action, recordId } = this.state.filter;
    return this.client.call(
      { path: '/audit', query: { action, recordId: recordId.trim(), before, limit: this.pageSize } },
      z.array(auditEntry),
    );
  }

  async refresh(): Promise<boolean> {
    const ok = await this.load('list', () => this.page());
    if (ok) this.set({ more: this.state.list.data.length === this.pageSize });
    return ok;
  }

  async setFilter(patch: Partial<AuditFilter>): Promise<boolean> {
    this.set({ filter: { ...this.state.filter, ...patch } });
    return this.refresh();
  }

  /** Appends the next older page. */
  async older(): Promise<boolean> {
    const rows = this.state.list.data;
    const last = rows[rows.length - 1];
    if (!last || !this.state.more || this.state.list.loading) return false;
    this.set({ list: { ...this.state.list, loading: true, error: null } });
    try {
      const page = await this.page(last._id);
      this.set({
        list: { loading: false, error: null, data: [...rows, ...page] },
        more: page.length === this.pageSize,
      });
      return true;
    } catch (err) {
      this.set({ list: { ...this.state.list, loading: false, error: messageOf(err) } });
      return false;
    }
  }
}
