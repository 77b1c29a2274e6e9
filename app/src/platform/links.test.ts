import { describe, expect, it } from 'vitest';
import { OPENABLE, webAddress } from './links';

describe('web link launcher', () => {
  it.each([
    ['https://www.zoravent.in/about', true],
    ['http://localhost:8080/', true],
    ['tel://9000000001', true],
    ['mailto:info@zoravent.in', true],
    ['market://details?id=com.zoravent.app', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('can open %j: %s', (url, openable) => {
    expect(OPENABLE.test(url)).toBe(openable);
  });

  it('turns a store link into the store’s web page', () => {
    expect(webAddress('market://details?id=com.zoravent.app')).toBe(
      'https://play.google.com/store/apps/details?id=com.zoravent.app',
    );
    expect(webAddress('https://www.zoravent.in/contact')).toBe('https://www.zoravent.in/contact');
  });
});
