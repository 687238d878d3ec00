/*
 * Checks how the output of the test stages is read and reported, using handwritten output strings
 * and result objects, so no stage is run. Importing the runner is harmless because it starts its
 * stages only when it is the main module. In a real run the counts read from a stage's output go
 * into its result, the report of a passing stage carries the warnings found in that output, and
 * the summary adds up the results at the end. The wording, spacing and order of those lines are
 * pinned here, so a change to the format has to be made on both sides.
 */
import { countsIn, evidenceIn, noticesIn, stageReport, summary } from './runTests';

describe('countsIn', () => {
  it.each([
    ['Jest, all passed', 'Test Suites: 80 passed, 80 total\nTests:       1201 passed, 1201 total\n', { passed: 1201, failed: 0 }],
    ['Jest, some failed and skipped', 'Tests:       2 failed, 1 skipped, 1198 passed, 1201 total\n', { passed: 1198, failed: 2 }],
    ['node --test, tap', '1..37\n# tests 245\n# pass 244\n# fail 0\n# skipped 1\n', { passed: 244, failed: 0 }],
    ['node --test, spec', 'ℹ tests 9\nℹ pass 8\nℹ fail 1\n', { passed: 8, failed: 1 }],
    ['a stage without tests', 'Exported: dist\n', undefined],
  ])('%s', (_name, output, expected) => {
    // Skipped tests land in neither count: 2 failed, 1 skipped and 1198 passed gives 1198 and 2.
    // The "Test Suites:" line is passed over because the pattern wants "Tests:" at the start of a
    // line. Output with no counts must give undefined rather than zeros, since summary then counts
    // the stage itself as one check.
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
    // Passed is 1 for lint plus 1200 plus 240, so 1441; failed is 3 plus 1 for build:web, so 4.
    // The skipped stage adds to neither.
    expect(lines.at(-1)).toBe('1441 passed, 4 failed');
    expect(lines.find((l) => l.startsWith('test:server'))).toMatch(/failed\s+240 passed, 3 failed\s+11 s$/);
    // A skipped stage has no counts and no time, and the padding of those empty columns is
    // trimmed, so the outcome ends the line.
    expect(lines.find((l) => l.startsWith('test:e2e'))).toMatch(/skipped$/);
  });

  it("names the folders of a stage's failed browser tests on its line, the first three of them", () => {
    const folders = (n: number) => Array.from({ length: n }, (_, i) => `e2e-output/s/t${i}/`);
    // An empty string and the heading come before the stage lines, so index 2 is the line of the
    // single stage given here.
    const line = (evidence: string[]) =>
      summary([{ script: 'test:e2e', outcome: 'failed', counts: { passed: 9, failed: 1 }, seconds: 300, evidence }])[2];
    expect(line(folders(1))).toMatch(/300 s {2}evidence: e2e-output\/s\/t0\/$/);
    expect(line(folders(5))).toMatch(/evidence: e2e-output\/s\/t0\/, e2e-output\/s\/t1\/, e2e-output\/s\/t2\/ and 2 more$/);
    expect(line([])).toMatch(/300 s$/);
  });

  it('counts a runner that failed with no failed test as a failure', () => {
    const lines = summary([{ script: 'test:unit', outcome: 'failed', counts: { passed: 10, failed: 0 }, seconds: 5 }]);
    // The stage's failures are taken as the larger of its count and 1, so 0 becomes 1 and the
    // total cannot look clean.
    expect(lines.at(-1)).toBe('10 passed, 1 failed');
  });
});

describe('evidenceIn', () => {
  it("finds each folder the environment named once, in Jest's console block", () => {
    const output = [
      'FAIL e2e/dispatch.e2e.ts (92.7 s)',
      '  ● Console',
      '',
      '    console.log',
      '      e2e evidence: e2e-output/dispatch/dispatches-a-road-order/',
      '',
      '      at EvidenceEnvironment.handleTestEvent (e2e/support/environment.ts:44:37)',
      '    console.log',
      '      e2e evidence: e2e-output/dispatch/re-dispatches/',
      'e2e evidence: e2e-output/dispatch/dispatches-a-road-order/',
      '  ● dispatches a road order › said e2e evidence: in a test name',
    ].join('\n');
    expect(evidenceIn(output)).toEqual(['e2e-output/dispatch/dispatches-a-road-order/', 'e2e-output/dispatch/re-dispatches/']);
  });
});

describe('noticesIn', () => {
  // Only the console.error line and the "not wrapped in act" line count as notices. The advice
  // below them has no matching phrase, and in the stack line "warn" runs straight into more
  // letters, so it is not a whole word. The last PASS line has no notice after it and must not
  // appear.
  const actWarning = [
    'PASS iOS src/pages/home/HomeScreen.test.tsx (25.01 s)',
    '  ● Console',
    '',
    '    console.error',
    '      An update to VirtualizedList inside a test was not wrapped in act(...).',
    '      When testing, code that causes React state updates should be wrapped into act(...):',
    '      at warnIfUpdatesNotWrappedWithActDEV (node_modules/react-test-renderer/cjs/react-test-renderer.development.js:14401:9)',
    'PASS Android src/store/stores.test.ts',
  ].join('\n');

  it.each([
    [
      "Jest's console warnings, under the file they came in",
      actWarning,
      [
        'PASS iOS src/pages/home/HomeScreen.test.tsx (25.01 s)',
        '    console.error',
        '      An update to VirtualizedList inside a test was not wrapped in act(...).',
      ],
    ],
    [
      'MobX',
      'PASS Web src/platform/dialogs.test.tsx\n    console.warn\n      [MobX] Since strict-mode is enabled, changing observed values',
      ['PASS Web src/platform/dialogs.test.tsx', '    console.warn', '      [MobX] Since strict-mode is enabled, changing observed values'],
    ],
    ['what a node --test file writes', 'TAP version 13\n# Warning: something odd\n# plain log\n', ['# Warning: something odd']],
    [
      'a runner left waiting',
      'PASS Web src/x.test.ts\nA worker process has failed to exit gracefully and has been force exited.\n',
      ['PASS Web src/x.test.ts', 'A worker process has failed to exit gracefully and has been force exited.'],
    ],
    [
      'nothing for tests named after warnings, counts or the cache note of a cleared build',
      '# Subtest: warns when the key is missing\nok 3 - warns when the key is missing\n# fail 0\nwarning: Bundler cache is empty, rebuilding (this may take a minute)\n',
      [],
    ],
  ])('%s', (_name, output, expected) => {
    expect(noticesIn(output)).toEqual(expected);
  });

  it('keeps a long list short and says how to see it all', () => {
    const notices = noticesIn(Array.from({ length: 30 }, (_, i) => `npm warn ${i}`).join('\n'));
    // 20 notices are kept and one closing line is added, which makes 21; that line reports the
    // other 10 of the 30.
    expect(notices).toHaveLength(21);
    expect(notices.at(-1)).toMatch(/^… 10 more lines \(VERBOSE=1/);
  });
});

describe('stageReport', () => {
  const output = 'PASS iOS a.test.ts\nTests: 3 passed, 3 total\n';
  it('a passing stage is one line, a failed one shows its whole output and its exit code', () => {
    // 20.4 seconds is shown as 20, and neither line of this output is a notice, so nothing follows
    // the outcome.
    expect(stageReport({ script: 'test:unit', outcome: 'passed', seconds: 20.4 }, output, 0)).toEqual(['passed, 20 s']);
    const failed = stageReport({ script: 'test:unit', outcome: 'failed', seconds: 20 }, output, 1).join('\n');
    expect(failed).toContain('exit code 1');
    expect(failed).toContain(output.trimEnd());
    // Output of nothing but whitespace counts as none, so the report is one line without the
    // closing marker.
    expect(stageReport({ script: 'build:web', outcome: 'failed', seconds: 1 }, '\n', 2)).toEqual([
      'failed, 1 s, exit code 2 and no output',
    ]);
  });
});
