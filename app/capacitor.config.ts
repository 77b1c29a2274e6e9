// The Capacitor CLI reads this when it syncs the native projects (`npm run build:native`).
// The device build has its own folder: dist/ is the web build that the reference server serves.
const config = {
  appId: 'com.zoravent.app',
  appName: 'Zoravent',
  webDir: 'dist-native',
};

export default config;
