import * as z from 'zod/mini';
import type { DeskClient } from '../api/client';
import { type DeskUser, deskUser, sentCount, type UserModeNumber } from '../api/records';
import { type Feedback, idle, type Loadable, Store } from '../api/Store';

// Notices written by the office: to one user, or to every active user of a mode. They land in the
// app's notifications list and are pushed where push is set up.

export const CATEGORIES = ['general', 'order', 'service'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface NoticeForm {
  title: string;
  description: string;
  category: Category;
  /** One user by id, or every user of a mode. */
  to: { userId: string } | { userMode: UserModeNumber };
}

export function checkNotice(form: NoticeForm): string | null {
  if (form.title.trim() === '') return 'Please enter a title';
  if (form.title.trim().length > 120) return 'Use at most 120 characters for the title';
  if (form.description.trim() === '') return 'Please enter the notice';
  if (form.description.trim().length > 1000) return 'Use at most 1000 characters for the notice';
  if ('userId' in form.to && form.to.userId === '') return 'Please choose the user';
  return null;
}

export interface NoticesState extends Feedback {
  /** The active users a notice can go to. */
  people: Loadable<DeskUser[]>;
}

export class NoticesStore extends Store<NoticesState> {
  constructor(private readonly client: DeskClient) {
    super({ ...idle, people: { loading: false, error: null, data: [] } });
  }

  async loadPeople(): Promise<boolean> {
    return this.load('people', () =>
      this.client.call({ path: '/users', query: { active: 'true' } }, z.array(deskUser)),
    );
  }

  async send(form: NoticeForm): Promise<number | undefined> {
    const answer = await this.act(
      () =>
        this.client.call(
          {
            method: 'POST',
            path: '/notices',
            body: {
              title: form.title.trim(),
              description: form.description.trim(),
              category: form.category,
              ...form.to,
            },
          },
          sentCount,
        ),
      (a) => (a.sent === 1 ? 'The notice is sent to 1 user' : `The notice is sent to ${a.sent} users`),
      checkNotice(form),
    );
    return answer?.sent;
  }
}
