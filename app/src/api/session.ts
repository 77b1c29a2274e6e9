import { decodeJwt } from 'jose';
import { platform } from '../platform';

// The sign-in record on the device and the in-memory bearer token.

export const RECORD_KEYS = ['_id', 'name', 'email', 'contact', 'employeeImage', 'userMode'] as const;
export type RecordKey = (typeof RECORD_KEYS)[number];
export const TOKEN_KEY = 'token';

let bearer = '';

/** The bearer token every authenticated call sends; empty until the gate or verification sets it. */
export function bearerToken(): string {
  return bearer;
}

export function setBearerToken(token: string): void {
  bearer = token;
}

export async function readEntry(key: RecordKey): Promise<string | null> {
  return platform().keyValue.get(key);
}

/** Reads several entries at once, in one round of the key-value store. */
export async function readEntries<K extends RecordKey>(
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  const values = await Promise.all(keys.map((k) => readEntry(k)));
  return Object.fromEntries(keys.map((k, i) => [k, values[i]])) as Record<K, string | null>;
}

export type TokenState = 'valid' | 'expired' | 'unreadable';

/** Reads "exp" of a JSON Web Token: expired once now (in seconds, ms precision) passes it. */
export function tokenState(token: string | null, nowMs: number = Date.now()): TokenState {
  if (!token) return 'unreadable';
  let payload: Record<string, unknown>;
  try {
    payload = decodeJwt(token);
  } catch {
    return 'unreadable';
  }
  const exp = payload.exp;
  if (exp === undefined) return 'valid';
  if (typeof exp !== 'number' || !Number.isInteger(exp)) return 'unreadable';
  return nowMs / 1000 > exp ? 'expired' : 'valid';
}
