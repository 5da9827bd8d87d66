import type { CapacitorConfig } from '@capacitor/cli';

/** The phone app: the client's build output inside Capacitor's Android and iOS shells. */
const config: CapacitorConfig = {
  appId: 'org.chessonline.app',
  appName: 'Chess online',
  webDir: 'dist',
  plugins: {
    // Only the two providers we offer, so the others' SDKs stay out of the app.
    SocialLogin: { providers: { google: true, facebook: true, apple: false, twitter: false } },
  },
};

export default config;
