// Browser tests: the web export in Chromium against a fresh sandbox per file.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts', '**/e2e/support/*.test.ts'],
  // Node's, writing a failed test's page evidence to e2e-output/<suite>/<test>/.
  testEnvironment: '<rootDir>/e2e/support/environment.ts',
  testTimeout: 90_000,
  maxWorkers: 3,
  // Only types and modules are compiled away: functions handed to the browser must stay as written.
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@endpoints$': '<rootDir>/endpoints/index.ts' },
};
