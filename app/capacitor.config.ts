// Read by the Capacitor CLI when the native projects are added (see the README).
const config = {
  appId: 'com.zoravent.app',
  appName: 'Zoravent',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
