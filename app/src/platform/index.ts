import { Capacitor } from '@capacitor/core';
import { nativePlatform } from './native';
import type { Platform } from './types';
import { webPlatform } from './web';

export type * from './types';

let current: Platform | undefined;

/** The device facilities: the Capacitor adapters on a device, the web adapters in a browser. */
export function platform(): Platform {
  if (!current) current = Capacitor.isNativePlatform() ? nativePlatform() : webPlatform();
  return current;
}

/** Replaces some or all adapters (tests install fakes through this). */
export function installPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}
