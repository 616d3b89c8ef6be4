// The native shell around the web app (iOS and Android). The shell serves the static build and
// adds push notifications, deep links, the keyboard, the in-app browser, the store review and
// live updates of the web bundle. Written as a plain object so it needs nothing but the
// Capacitor command-line tools that read it.

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; iosScheme?: string };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'app.domovia',
  appName: 'Domovia',
  // What `npm run build` writes (adapter-static); the shell starts from its index.html.
  webDir: 'build',
  server: {
    // The web view's origin must be a secure one for the clipboard and notifications.
    androidScheme: 'https'
  },
  ios: {
    // The app pads itself below the status bar (notch and island insets).
    contentInset: 'never'
  },
  plugins: {
    LiveUpdate: {
      // The app selects its release channel itself at start and confirms each bundle with
      // ready(); a bundle that never confirms within 10 s is rolled back at the next start.
      defaultChannel: 'dv_3.6.X_release',
      readyTimeout: 10_000,
      autoDeleteBundles: true,
      autoUpdateStrategy: 'none'
    },
    PushNotifications: {
      // A push that arrives while the app is open still shows as a system notification.
      presentationOptions: ['badge', 'sound', 'alert']
    },
    Keyboard: {
      // The app hides its bottom navigation itself while the keyboard shows.
      resizeOnFullScreen: true
    }
  }
};

export default config;
