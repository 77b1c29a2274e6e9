import { ScreenOrientation as DeviceOrientation } from '@capacitor/screen-orientation';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export function webOrientation(): Orientation {
  return {
    // Browsers lock orientation only in full screen; the manifest asks for portrait when installed.
    async lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('portrait').catch(() => undefined);
    },
  };
}

export function nativeOrientation(): Orientation {
  return {
    async lockPortrait() {
      await DeviceOrientation.lock({ orientation: 'portrait' });
    },
  };
}
