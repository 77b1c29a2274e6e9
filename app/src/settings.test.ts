import { describe, expect, it } from 'vitest';
import { resolveApiOrigin } from './settings';

describe('the API origin', () => {
  it.each([
    [undefined, 'http://localhost:8080'],
    ['api.zoravent.in', 'https://api.zoravent.in'],
    ['https://api.zoravent.in/', 'https://api.zoravent.in'],
    ['localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
  ])('%s gives %s', (host, origin) => {
    expect(resolveApiOrigin(host, 'http://localhost:8080')).toBe(origin);
  });

  it('refuses plain HTTP to any host but this machine', () => {
    expect(() => resolveApiOrigin('http://api.zoravent.in', 'http://localhost:8080')).toThrow(/plain-HTTP/);
  });
});
