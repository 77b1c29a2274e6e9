import type { User } from './db/repositories/users.js';

/** Drops null and undefined members: the app reads an absent member and a null one alike. */
export function compact<T extends Record<string, unknown>>(
  record: T,
): { [K in keyof T]: Exclude<T[K], null> } {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (v !== null && v !== undefined) out[k] = v;
  return out as { [K in keyof T]: Exclude<T[K], null> };
}

export const toSignedInUser = (u: User) =>
  compact({
    _id: u.id,
    employeeImage: u.image,
    name: u.name,
    contact: u.contact,
    email: u.email,
    userMode: u.userMode,
  });
