// Settings are read from the environment at build time and reach the app through expo-constants.
// The local stand-in services by name: browsers refuse passkeys (WebAuthn) on an IP address, and
// the page has to talk to the services from its own origin.
const LOCAL_BASE = 'http://localhost:8787';
const isDemoBuild = () => process.env.DEMO_BUILD === '1';

/** The schemes of the addresses the app hands to other apps: website and WhatsApp chat, e-mail, phone. */
const LAUNCHED_SCHEMES = ['https', 'mailto', 'tel'];

/**
 * Plain HTTP on iOS: none but loopback, by name and by address (iOS 17 and later take an address
 * here; earlier versions leave addresses outside App Transport Security). A demo build may also
 * reach the local network (a computer serving the stand-in services or the development server).
 */
const appTransportSecurity = (demo) => ({
  NSAllowsArbitraryLoads: false,
  ...(demo ? { NSAllowsLocalNetworking: true } : {}),
  NSExceptionDomains: {
    localhost: { NSExceptionAllowsInsecureHTTPLoads: true },
    '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true },
  },
});

module.exports = () => ({
  name: 'Talvoro',
  slug: 'orbena',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app-logo.png',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  locales: {},
  ios: {
    bundleIdentifier: 'ng.talvoro.app',
    infoPlist: {
      CFBundleAllowMixedLocalizations: false,
      CFBundleDevelopmentRegion: 'en_US',
      NSFaceIDUsageDescription: 'Sign in and confirm purchases with biometrics.',
      LSApplicationQueriesSchemes: LAUNCHED_SCHEMES,
      NSAppTransportSecurity: appTransportSecurity(isDemoBuild()),
      // the app's Documents folder, where receipts are saved, shows in the Files app as "Talvoro"
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
    },
  },
  android: {
    package: 'ng.talvoro.app',
    permissions: ['READ_PHONE_STATE', 'USE_BIOMETRIC', 'VIBRATE', 'CAMERA'],
    // added by the template or libraries: fingerprints go through USE_BIOMETRIC (Android 9 and later;
    // older phones offer no fingerprint sign-in), connectivity needs no Wi-Fi details, and nothing is
    // drawn over other apps
    blockedPermissions: ['USE_FINGERPRINT', 'SYSTEM_ALERT_WINDOW', 'ACCESS_WIFI_STATE'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Talvoro', lang: 'en-US' },
  // components and hooks are memoised by the compiler, not by hand
  experiments: { reactCompiler: true },
  // photos only: the picker's default microphone permission is for recording video
  plugins: [
    'expo-secure-store',
    'expo-local-authentication',
    [
      'expo-image-picker',
      {
        microphonePermission: false,
        cameraPermission: 'Take a profile picture with the camera.',
        photosPermission: 'Choose a profile picture from your photos.',
      },
    ],
    ['./plugins/withLinkQueries', { schemes: LAUNCHED_SCHEMES }],
    ['./plugins/withCleartextTraffic', { allowed: isDemoBuild() }],
  ],
  extra: {
    appServiceBase: process.env.APP_SERVICE_BASE ?? LOCAL_BASE,
    apiServiceBase: process.env.API_SERVICE_BASE ?? LOCAL_BASE,
    supportPhoneNumber: process.env.SUPPORT_PHONE_NUMBER ?? '2348000000000',
    developerEmail: process.env.DEVELOPER_EMAIL ?? 'hello@talvoro.ng',
    developerWebsite: process.env.DEVELOPER_WEBSITE ?? 'https://talvoro.ng',
    developerAddress: process.env.DEVELOPER_ADDRESS ?? '12 Allen Avenue, Ikeja, Lagos',
    demoBuild: isDemoBuild(),
  },
});
