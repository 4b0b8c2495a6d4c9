/**
 * The native shell's configuration, read by the Capacitor command line when the Android and iOS projects
 * are made or synced. The app id is the festival's package name, the same setting the festival server
 * names in its Android app-link file, so the phone trusts the app with the festival's addresses.
 *
 * Opening the addresses in the app takes two lines in the native projects, for the festival's host (the
 * host of PUBLIC_ORIGIN) and the paths of `appLinkPaths` below; see "The native shell" in the README:
 * Android's intent filter with autoVerify on the main activity, and iOS's associated domain
 * "applinks:<host>". The app then hears every opened address through @capacitor/app's "appUrlOpen"
 * (app/src/app/services/platform/app_links.ts) and opens it as the browser would.
 */

/** The part of Capacitor's configuration this app sets. */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
}

/** The addresses the native app opens itself (the server's app-link files list the same). */
export const appLinkPaths = ['/session/', '/speaker/', '/news/'];

const config: ShellConfig = {
  appId: process.env.APP_PACKAGE_NAME?.trim() || 'com.example.vrn',
  appName: 'VRN',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'launcher_icon',
    },
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
