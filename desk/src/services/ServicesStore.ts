/*
 * Holds the state behind the services screen and talks to the server for it. A filter change is
 * stored first and then triggers a reload, so the list request is built from the stored filter.
 * Assigning goes through `act`, which supplies the feedback, and then patches the loaded rows in
 * place instead of fetching them again.
 */
import * as z from 'zod/mini';
import type { DeskClient } from '../api/client';
import {
  type DeskService,
  type DeskUser,
  deskService,
  deskUser,
  type ServiceKind,
  type ServiceState,
} from '../api/records';
import { type Feedback, idle, type Loadable, Store } from '../api/Store';
import { titleCase } from '../api/text';

// Service requests, new and old, by state; an active one is given to an employee, whose app then
// shows it under "Assigned"; completions come back from the app.

export interface ServiceFilter {
  /**
   * In `kind` and `state` the empty string means no restriction.
   */
  kind: '' | ServiceKind;
  state: '' | ServiceState;
  q: string;
}

/**
 * The key order is also the order of the choices in the screen's State select.
 */
export const STATE_LABELS: Record<ServiceState, string> = {
  active: 'Waiting for an employee',
  assigned: 'Assigned',
  completed: 'Completed',
};

export interface ServicesState extends Feedback {
  filter: ServiceFilter;
  list: Loadable<DeskService[]>;
  /** The active employees a service can be given to. */
  employees: Loadable<DeskUser[]>;
}

export class ServicesStore extends Store<ServicesState> {
  constructor(private readonly client: DeskClient) {
    super({
      ...idle,
      filter: { kind: '', state: 'active', q: '' },
      list: { loading: false, error: null, data: [] },
      employees: { loading: false, error: null, data: [] },
    });
  }

  async refresh(): Promise<boolean> {
    const { kind, state, q } = this.state.filter;
    return this.load('list', () =>
      this.client.call({ path: '/services', query: { kind, state, q: q.trim() } }, z.array(deskService)),
    );
  }

  async setFilter(patch: Partial<ServiceFilter>): Promise<boolean> {
    // Must come before the reload, which reads the filter from state. The patch is merged: { q:
    // 'noor' } keeps the chosen state and kind.
    this.set({ filter: { ...this.state.filter, ...patch } });
    return this.refresh();
  }

  async loadEmployees(): Promise<boolean> {
    return this.load('employees', () =>
      this.client.call({ path: '/users', query: { mode: 1, active: 'true' } }, z.array(deskUser)),
    );
  }

  /**
   * Resolves to the saved service, or to undefined when refused. An empty employeeId is refused
   * here with a message.
   */
  async assign(service: DeskService, employeeId: string): Promise<DeskService | undefined> {
    const saved = await this.act(
      () =>
        this.client.call(
          { method: 'POST', path: `/services/${service._id}/assign`, body: { employeeId } },
          deskService,
        ),
      (s) => `${titleCase(s.name)} is assigned to ${titleCase(s.assignee?.name ?? 'the employee')}`,
      employeeId === '' ? 'Please choose an employee' : null,
    );
    // The saved row replaces the old one, then the state filter is applied again. Under 'active' a
    // row that is now 'assigned' drops out; under '' it stays with its new state.
    if (saved) {
      const { state } = this.state.filter;
      const data = this.state.list.data
        .map((s) => (s._id === saved._id ? saved : s))
        .filter((s) => state === '' || s.state === state);
      this.set({ list: { ...this.state.list, data } });
    }
    return saved;
  }
}
