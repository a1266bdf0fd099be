import type { ConfigContext, ExpoConfig } from 'expo/config';
import buildSettings from './src/buildSettings.json';
// The brand blue and the page white, as the app's theme (src/ui/theme.ts) has them.
import buildColors from './src/ui/buildColors.json';

// The rest of the app's settings are in src/settings.ts, which documents these as well.
const {
  androidPackage: ANDROID_PACKAGE,
  admobAndroidAppId: ADMOB_ANDROID_APP_ID,
  googleServicesFile: GOOGLE_SERVICES_FILE,
  version: VERSION,
  androidVersionCode: ANDROID_VERSION_CODE,
} = buildSettings;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumora',
  slug: 'lumora',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: ANDROID_PACKAGE,
    // Raised by one for every build sent to the store (Google Play refuses a number it has seen).
    versionCode: ANDROID_VERSION_CODE,
    // The owner adds this file for a native build; without it prebuild stops and says where to
    // get it, while `expo config` and the web export never read it. On EAS Build it comes as the
    // file variable GOOGLE_SERVICES_JSON (the file is git-ignored, so it is not uploaded).
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || GOOGLE_SERVICES_FILE,
    adaptiveIcon: {
      backgroundColor: buildColors.brand,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // A reinstall or a new phone is a first run (language, rating, share count afresh): no
    // backup. Transfers to a new phone on Android 12+ are ruled out by withAppSettings.js.
    allowBackup: false,
    // The window behind the app: white like every screen of it, in dark mode too.
    backgroundColor: buildColors.page,
    // The template asks for these; the app uses none of them. VIBRATE stays: the push SDK's
    // notifications vibrate.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { favicon: './assets/favicon.png', name: 'Lumora', output: 'single' },
  plugins: [
    'expo-web-browser',
    // The system launch screen: the splash screen's logo on its white. Android draws the icon on
    // a 288 dp square (masked to a circle); the picture carries the logo at 227 dp in its middle,
    // where the app's splash draws it, so the hand-over does not move.
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 288, backgroundColor: buildColors.page },
    ],
    // The icons' font, cut to the glyphs the app draws, is part of the build: no icon waits for it.
    ['expo-font', { fonts: ['./assets/fonts/MaterialIconsLumora.ttf'] }],
    '@react-native-firebase/app',
    [
      'react-native-google-mobile-ads',
      { androidAppId: ADMOB_ANDROID_APP_ID, iosAppId: 'ca-app-pub-3940256099942544~1458002511' },
    ],
    // Push notifications carry the brand blue as their accent.
    ['onesignal-expo-plugin', { mode: 'production', smallIconAccentColor: buildColors.brand }],
    // MainActivity and the phone's settings (tools/android/withAppSettings.js says which and why).
    './tools/android/withAppSettings.js',
    // Last, so that its check of google-services.json runs before the Firebase plugin's copy.
    './tools/android/withReleaseBuild.js',
  ],
});
