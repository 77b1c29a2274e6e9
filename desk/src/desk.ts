import { DeskClient } from './api/client';
import { AuditStore } from './audit/AuditStore';
import { BooksStore } from './books/BooksStore';
import { NoticesStore } from './notices/NoticesStore';
import { OrdersStore } from './orders/OrdersStore';
import { ServicesStore } from './services/ServicesStore';
import { SessionStore, type TokenKeeper } from './session/SessionStore';
import { UsersStore } from './users/UsersStore';

/** Every store of the desk, made once over one client. */
export interface Desk {
  client: DeskClient;
  session: SessionStore;
  users: UsersStore;
  orders: OrdersStore;
  services: ServicesStore;
  books: BooksStore;
  notices: NoticesStore;
  audit: AuditStore;
}

export function createDesk(origin: string, tokens: TokenKeeper): Desk {
  const client = new DeskClient(origin);
  return {
    client,
    session: new SessionStore(client, tokens),
    users: new UsersStore(client),
    orders: new OrdersStore(client),
    services: new ServicesStore(client),
    books: new BooksStore(client),
    notices: new NoticesStore(client),
    audit: new AuditStore(client),
  };
}

// Outside the app's "zoravent." entries, which the app's sign-out clears on this same origin.
const TOKEN_KEY = 'zoravent-desk.token';

/** The office token in this browser's local storage, so a reload stays signed in. */
export const browserTokens: TokenKeeper = {
  get: () => localStorage.getItem(TOKEN_KEY),
  set: (t) => localStorage.setItem(TOKEN_KEY, t),
  clear: () => localStorage.removeItem(TOKEN_KEY),
};
