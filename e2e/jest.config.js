// Browser tests: the web export in Chromium against a fresh sandbox per file.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  testTimeout: 90_000,
  maxWorkers: 3,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
