import { countsIn, summary } from './runTests';

describe('countsIn', () => {
  it.each([
    ['Jest, all passed', 'Test Suites: 80 passed, 80 total\nTests:       1201 passed, 1201 total\n', { passed: 1201, failed: 0 }],
    ['Jest, some failed and skipped', 'Tests:       2 failed, 1 skipped, 1198 passed, 1201 total\n', { passed: 1198, failed: 2 }],
    ['node --test, tap', '1..37\n# tests 245\n# pass 244\n# fail 0\n# skipped 1\n', { passed: 244, failed: 0 }],
    ['node --test, spec', 'ℹ tests 9\nℹ pass 8\nℹ fail 1\n', { passed: 8, failed: 1 }],
    ['a stage without tests', 'Exported: dist\n', undefined],
  ])('%s', (_name, output, expected) => {
    expect(countsIn(output)).toEqual(expected);
  });
});

describe('summary', () => {
  it('sums the tests, counts a stage without tests as one check and ends on the totals', () => {
    const lines = summary([
      { script: 'lint', outcome: 'passed', seconds: 30 },
      { script: 'test:unit', outcome: 'passed', counts: { passed: 1200, failed: 0 }, seconds: 250 },
      { script: 'test:server', outcome: 'failed', counts: { passed: 240, failed: 3 }, seconds: 11 },
      { script: 'build:web', outcome: 'failed', seconds: 40 },
      { script: 'test:e2e', outcome: 'skipped', seconds: 0 },
    ]);
    expect(lines.at(-1)).toBe('1441 passed, 4 failed');
    expect(lines.find((l) => l.startsWith('test:server'))).toMatch(/failed\s+240 passed, 3 failed\s+11 s$/);
    expect(lines.find((l) => l.startsWith('test:e2e'))).toMatch(/skipped$/);
  });

  it('counts a runner that failed with no failed test as a failure', () => {
    const lines = summary([{ script: 'test:unit', outcome: 'failed', counts: { passed: 10, failed: 0 }, seconds: 5 }]);
    expect(lines.at(-1)).toBe('10 passed, 1 failed');
  });
});
