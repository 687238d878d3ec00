// The main walks in every engine: one test file per engine, so the three run side by side.
const base = require('../jest.config');

module.exports = { ...base, rootDir: '../..', roots: ['<rootDir>/e2e/walks'], testMatch: ['**/*.walks.ts'], testTimeout: 120_000 };
