// The house (src/README.md draws it): app code reaches native SDKs and the animation players only
// through src/platform, a port only by its front door, src/platform imports nothing of the app,
// platform splits stand only in src/platform, and no import runs in a circle.
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const code = '{js,jsx,mjs,cjs,ts,tsx}';

// Reached only through their adapter in src/platform.
const sdkPackages = [
  'react-native-google-mobile-ads',
  'react-native-onesignal',
  'react-native-mmkv',
  '@react-native-async-storage/async-storage',
  'expo-web-browser',
  'expo-navigation-bar',
  'expo-application',
  'expo-splash-screen',
  'expo-font',
  // The animation players: lottie-react-native on Android, lottie-web's light build in the preview.
  'lottie-react-native',
  'lottie-web',
];

const sdkMessage = 'Reach this SDK through its adapter in src/platform.';
// require() and import() of an SDK, which no-restricted-imports does not see: its name or a path
// inside it. A slash would end the esquery pattern, so the pattern writes it as \x2f.
const sdkSource = `/^(${sdkPackages.map((name) => name.replaceAll('/', '\\x2f')).join('|')})(\\x2f|$)/`;
const sdkCalls = [
  `CallExpression[callee.name='require'][arguments.0.value=${sdkSource}]`,
  `ImportExpression[source.value=${sdkSource}]`,
].map((selector) => ({ selector, message: sdkMessage }));
// TypeScript's `import x = require('…')`: no-restricted-imports reads it, but the import plugin's
// rules (a port's front door, src/platform's floor, the circle check) do not, so in src it is
// refused outright; `import … from` says the same.
const importEquals = {
  selector: "TSImportEqualsDeclaration[moduleReference.type='TSExternalModuleReference']",
  message: "Write `import … from '…'`: the house rules do not read `import x = require()`.",
};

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

// The code-splitting entry files, the only .native/.web pairs outside src/platform: src/README.md
// lists them too, so change both together.
const platformSplitEntries = [
  'src/entry.tsx',
  'src/entry.web.tsx',
  'src/startup/myAppRoute.tsx',
  'src/startup/myAppRoute.web.tsx',
];

// Imports resolve as tsc resolves them for each side (moduleSuffixes in tsconfig.web.json and
// tsconfig.native.json): a file is walked as the preview sees it, a .native file as the phone
// does. A circle only the phone has runs through a .native file, so the circle check sees both.
const resolveSide = (suffix) => ({
  'import/resolver': {
    node: {
      extensions: [suffix, ''].flatMap((side) =>
        ['.js', '.jsx', '.ts', '.tsx', '.d.ts'].map((ext) => side + ext),
      ),
    },
  },
});

const tests = [`src/**/*.test.${code}`];
const inSrc = (glob) => path.join(__dirname, 'src', glob);

/**
 * What app code may import: SDKs only through their adapters, and of src/platform only a port's
 * front door (`platform/<port>`, which Metro and tsc resolve to its index.native or index.web
 * side, and `platform/<port>/types`). Tests may also take a port's `testing` helpers and name
 * either side, to hold the two against each other.
 */
function appImportRules({ inTests }) {
  const frontDoor = [
    'types.ts',
    'index{,.native,.web}.{ts,tsx}',
    ...(inTests ? ['testing.{ts,tsx}'] : []),
  ];
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: 'react-native',
            importNames: ['BackHandler', 'StatusBar', 'Share', 'Linking', 'ToastAndroid'],
            message: 'Reach this platform service through src/platform.',
          },
        ],
        patterns: [
          bannedImports,
          {
            group: sdkPackages.flatMap((name) => [name, `${name}/*`]),
            message: sdkMessage,
          },
          {
            group: ['@react-native-firebase/*', 'firebase', 'firebase/*'],
            message: 'Reach Firestore through src/platform/configDocument.',
          },
          ...(inTests
            ? []
            : [
                {
                  regex: '\\.(native|web|android|ios)(\\.[cm]?[jt]sx?)?$',
                  message:
                    'Import the port, platform/<port>: Metro and tsc pick its .native or .web side.',
                },
              ]),
        ],
      },
    ],
    // On resolved files, so require() and import() are held to it too.
    'import/no-restricted-paths': [
      'error',
      {
        basePath: __dirname,
        zones: [
          {
            target: './src',
            from: './src/platform/**',
            except: frontDoor.map((file) => inSrc(`platform/*/${file}`)),
            message: 'App code imports a port only as platform/<port> or platform/<port>/types.',
          },
        ],
      },
    ],
  };
}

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
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Playwright fixtures: `use` and `{}` are its own conventions, not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // The import plugin reads no package's source: both type-checks hold what the app imports from
    // a package, and reading packages took half of lint's time once the circle check was on.
    settings: { 'import/ignore': ['node_modules'] },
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
    // Type-only imports do not count: they leave nothing behind at run time (nor, by the plugin's
    // reckoning, does a bare `import './x'`). Packages cannot lead back into the app, so the walk
    // stays out of node_modules.
    files: [`src/**/*.${code}`],
    settings: resolveSide('.web'),
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  { files: [`src/**/*.native.${code}`], settings: resolveSide('.native') },
  {
    files: [`src/**/*.${code}`],
    ignores: ['src/platform/**'],
    rules: appImportRules({ inTests: false }),
  },
  {
    // Everywhere in src. A later block's options for the same rule replace these: app code's
    // below repeats it (a platform split outside src/platform is refused whole).
    files: [`src/**/*.${code}`],
    rules: { 'no-restricted-syntax': ['error', importEquals] },
  },
  {
    files: tests,
    ignores: ['src/platform/**'],
    rules: appImportRules({ inTests: true }),
  },
  {
    // Tests reach an SDK's jest mock by require, at the package boundary.
    files: [`src/**/*.${code}`],
    ignores: ['src/platform/**', ...tests],
    rules: { 'no-restricted-syntax': ['error', ...sdkCalls, importEquals] },
  },
  {
    // Adapters take what they need as arguments or from their own files, never from the app; the
    // deployment settings are the floor beneath them (an adapter may read the package id).
    files: [`src/platform/**/*.${code}`],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './settings.ts'],
              message: 'Nothing in src/platform imports an app folder.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      `src/**/*.{native,web,android,ios}.${code}`,
      `src/**/*.{native,web,android,ios}.*.${code}`,
    ],
    ignores: ['src/platform/**', ...platformSplitEntries],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'Platform splits stand in src/platform: make this a port, or list it with the entry files (src/README.md).',
        },
      ],
    },
  },
]);
