// Read by the Capacitor CLI, which scripts/capacitor.mjs fetches when a native command runs; its types are not installed.
const config = {
  appId: 'sa.zarif.courier',
  appName: 'Zarif',
  // The folder the web build writes to (vite.config.ts).
  webDir: process.env.APP_OUT_DIR ?? 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    StatusBar: { backgroundColor: '#003462', style: 'DARK', overlaysWebView: false },
    // Not patched into the web view: the app's HTTP module calls the plugin itself, and the Firebase
    // SDKs keep the web view's own fetch and XMLHttpRequest (the patch turns their Blob bodies into JSON).
    CapacitorHttp: { enabled: false },
    // The app raises its own local notification for a foreground push; iOS must not present the push as well.
    FirebaseMessaging: { presentationOptions: [] },
    // A white-on-transparent drawable of the Android project (res/drawable*/ic_stat_notify.png).
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#003462' },
  },
  experimental: {
    ios: {
      // The messaging plugin's Swift package shares its identity with the Firebase SDK's; a symlinked copy keeps them apart.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
