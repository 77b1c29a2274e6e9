import { describe, expect, it } from 'vitest';
import { tokenState } from './session';

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
const jwt = (payload: unknown) => `${b64({ alg: 'HS256' })}.${b64(payload)}.sig`;
const NOW = 1_800_000_000_500; // ms

describe('the token check of the sign-in gate', () => {
  it.each([
    ['"exp" one second in the future', jwt({ exp: 1_800_000_001 }), 'valid'],
    ['"exp" one second in the past', jwt({ exp: 1_799_999_999 }), 'expired'],
    ['"exp" this very second, half a second gone', jwt({ exp: 1_800_000_000 }), 'expired'],
    ['no "exp"', jwt({ sub: 'u1' }), 'valid'],
    ['"exp" that is not an integer', jwt({ exp: 1_800_000_001.5 }), 'unreadable'],
    ['"exp" as text', jwt({ exp: '1800000001' }), 'unreadable'],
    ['two parts', `${b64({ alg: 'HS256' })}.${b64({ exp: 1 })}`, 'unreadable'],
    ['a payload that is not JSON', `${b64({ alg: 'HS256' })}.bm90IGpzb24.sig`, 'unreadable'],
    ['the text "null"', 'null', 'unreadable'],
    ['no token', null, 'unreadable'],
  ] as const)('%s: %s', (_, token, state) => {
    expect(tokenState(token, NOW)).toBe(state);
  });
});
