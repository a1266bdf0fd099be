/**
 * Integration tests against one real Firestore emulator for the whole run (started by
 * test/integration/globalSetup.mjs, on a free port). Plain node environment: the Firebase JS SDK
 * talks to the emulator as the preview does, and the web adapters are the ones resolved.
 */
module.exports = {
  // Only this folder: keeps the unit tests' hand-written SDK mocks (__mocks__/) out of this run.
  roots: ['<rootDir>/test/integration'],
  // Named *.integration.ts so that the unit run (jest.config.js, *.test.ts) leaves them alone.
  testMatch: ['<rootDir>/test/integration/**/*.integration.{ts,tsx}'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/test/integration/globalSetup.mjs',
  globalTeardown: '<rootDir>/test/integration/globalTeardown.mjs',
  // `import '…/configDocument'` resolves to index.web.ts, as in the preview build.
  haste: { defaultPlatform: 'web', platforms: ['web'] },
  transform: {
    // babel.config.js, as Metro would call it for the web.
    '\\.m?[jt]sx?$': [
      'babel-jest',
      { caller: { name: 'metro', bundler: 'jest', platform: 'web' } },
    ],
  },
  // Firebase's node builds are CommonJS and run as shipped; its ESM builds would need transforming.
  transformIgnorePatterns: ['/node_modules/'],
  // The catalogue's tiles name their pictures by a require, which only a bundler can answer.
  moduleNameMapper: { '\\.(png|jpe?g)$': '<rootDir>/test/integration/picture.js' },
  testTimeout: 30_000,
};
