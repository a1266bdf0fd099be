/** Unit and component tests: jest-expo, native adapters with SDKs mocked at the package edge. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./test/setup.ts'],
  // Whole-app starts transform a lot on a cold cache.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
  // The tools are ES modules (.mjs); their tests import them as they are.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-.*|firebase|@firebase|nitro-core|lottie-react-native))',
  ],
};
