// App code reaches native SDKs only through src/platform; this keeps it that way.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const sdkPackages = [
  'react-native-google-mobile-ads',
  'react-native-onesignal',
  'react-native-mmkv',
  '@react-native-async-storage/async-storage',
  'expo-web-browser',
  'expo-navigation-bar',
  'expo-application',
  'react-native-toast-message',
];

// Measured too heavy for what the app needs (about 950 KB of the Android bundle): dialogs, the
// drawer and sheets are drawn by the app's own overlay layer on React Native's Animated.
const bannedPackages = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@gorhom/bottom-sheet',
  'react-native-drawer-layout',
];
const bannedImports = {
  group: bannedPackages.flatMap((name) => [name, `${name}/*`]),
  message: 'Not in this app: use src/ui/overlay and React Native Animated.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.scratch/*',
      'test-results/*',
      'playwright-report/*',
      '**/*.json',
    ],
  },
  {
    // Playwright fixtures: `use` and `{}` are its own conventions, not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Pictures, animations and fresh test modules come in through require, as React Native does.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Everywhere, src/platform included.
    rules: { 'no-restricted-imports': ['error', { patterns: [bannedImports] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...sdkPackages.map((name) => ({
              name,
              message: 'Reach this SDK through its adapter in src/platform.',
            })),
            {
              name: 'react-native',
              importNames: ['BackHandler', 'StatusBar', 'Share', 'Linking', 'ToastAndroid'],
              message: 'Reach this platform service through src/platform.',
            },
          ],
          patterns: [
            bannedImports,
            {
              group: ['@react-native-firebase/*', 'firebase', 'firebase/*'],
              message: 'Reach Firestore through src/platform/configDocument.',
            },
          ],
        },
      ],
    },
  },
]);
