// Every unit and component test runs on each platform the app ships to, with that platform's
// file suffixes and Platform.OS; a test of one platform's file runs only there.
const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');

const shared = {
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@endpoints$': '<rootDir>/endpoints/index.ts' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|@noble/.*))',
  ],
};

// Watch plugins belong to the whole run, not to a project.
const platform = ({ watchPlugins, ...preset }, testEnvironment, otherSuffixes) => ({
  ...preset,
  ...shared,
  testEnvironment,
  testPathIgnorePatterns: [...preset.testPathIgnorePatterns, `\\.(${otherSuffixes})\\.test\\.[jt]sx?$`],
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/afterEach.ts'],
});

module.exports = {
  watchPlugins: getIOSPreset().watchPlugins,
  // The first test of a file also pays for compiling what it imports, three platforms at once on a
  // cold cache; a slow start is not a failure.
  testTimeout: 30000,
  projects: [
    platform(getIOSPreset(), '<rootDir>/jest.env.js', 'web|android'),
    platform(getAndroidPreset(), '<rootDir>/jest.env.js', 'web|ios'),
    {
      ...platform(getWebPreset(), '<rootDir>/jest.env.web.js', 'native|ios|android'),
      // The testing library's queries know React Native's host components, which react-native-web
      // turns into DOM elements: screens and widgets run on the web in the browser tests (e2e/).
      testMatch: ['**/?(*.)+(spec|test).[jt]s'],
    },
  ],
};
