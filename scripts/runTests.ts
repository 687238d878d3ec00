// `npm test`: every stage in turn, then one summary of them all, ending on "N passed, N failed".
// A passing stage says so in a line, with any warning its output holds; a failed one shows its whole
// output. VERBOSE=1 shows every stage's output as it runs. A failed stage does not hide the others'
// results; only a stage whose input failed to build is skipped.
import { spawn } from 'node:child_process';

import { requireSandboxModules } from './nativeCheck';
import { ROOT, runMain } from './processes';

interface Stage {
  script: string;
  /** A stage that only makes sense once this one has passed. */
  needs?: string;
}

const STAGES: Stage[] = [
  { script: 'typecheck' },
  { script: 'lint' },
  { script: 'test:unit' },
  { script: 'test:native' },
  { script: 'build:native' },
  { script: 'test:server' },
  { script: 'build:web' },
  { script: 'test:e2e', needs: 'build:web' },
];

export interface Counts {
  passed: number;
  failed: number;
}

/** The test counts in a runner's output: Jest's "Tests:" line or node --test's pass and fail lines. */
export function countsIn(output: string): Counts | undefined {
  const jest = /^Tests:\s+(.*?)\d+ total$/m.exec(output);
  if (jest) {
    const count = (word: string) => Number(new RegExp(`(\\d+) ${word}`).exec(jest[1]!)?.[1] ?? 0);
    return { passed: count('passed'), failed: count('failed') };
  }
  const pass = /^(?:#|ℹ) pass (\d+)$/m.exec(output);
  const fail = /^(?:#|ℹ) fail (\d+)$/m.exec(output);
  if (pass && fail) return { passed: Number(pass[1]), failed: Number(fail[1]) };
  return undefined;
}

interface Result {
  script: string;
  outcome: 'passed' | 'failed' | 'skipped';
  counts?: Counts;
  seconds: number;
}

// Lines that call for a look even when their stage passed: what a runner, React or MobX warns about.
const NOTICE =
  /\b(warn(ing|s)?|deprecated|console\.(error|warn)|not wrapped in act|failed to exit gracefully|open handles?|EBADENGINE)\b|\[MobX\]/i;
// Lines that name a test or a file of a runner's report rather than say something of their own.
const REPORT_LINE = /^\s*((not )?ok \d+ |# Subtest: |# (tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) |(PASS|FAIL) |[✓✔✕×] )/;
// A note every build:native prints, since it clears Metro's cache on purpose.
const EXPECTED = /Bundler cache is empty, rebuilding/;
const MOST_NOTICES = 20;

/**
 * The warnings in a passing stage's output, each after the test file whose report it came in
 * (Jest prints a file's console output under its PASS line).
 */
export function noticesIn(output: string): string[] {
  const notices: string[] = [];
  let file: string | undefined;
  for (const line of output.split('\n')) {
    const header = /^(PASS|FAIL) (.+)$/.exec(line);
    if (header) file = header[0];
    if (REPORT_LINE.test(line) || EXPECTED.test(line) || !NOTICE.test(line)) continue;
    if (file) {
      notices.push(file);
      file = undefined;
    }
    notices.push(line.trimEnd());
  }
  if (notices.length <= MOST_NOTICES) return notices;
  return [...notices.slice(0, MOST_NOTICES), `… ${notices.length - MOST_NOTICES} more lines (VERBOSE=1 shows every stage's output)`];
}

function runStage(script: string, verbose: boolean): Promise<{ code: number; output: string }> {
  return new Promise((resolveStage) => {
    const child = spawn('npm', ['run', '-s', script], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
      if (verbose) to.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.once('close', (code) => resolveStage({ code: code ?? 1, output }));
  });
}

/** The summary's lines; a stage without tests of its own counts as one check. */
export function summary(results: Result[]): string[] {
  const width = Math.max(...results.map((r) => r.script.length));
  let passed = 0;
  let failed = 0;
  const lines = results.map((r) => {
    const counts = r.counts ?? { passed: r.outcome === 'passed' ? 1 : 0, failed: r.outcome === 'failed' ? 1 : 0 };
    passed += counts.passed;
    // A runner that failed with every counted test passing (a suite that did not load) is one failure.
    failed += r.outcome === 'failed' ? Math.max(counts.failed, 1) : counts.failed;
    const tests = r.counts ? `${r.counts.passed} passed, ${r.counts.failed} failed` : '';
    const time = r.outcome === 'skipped' ? '' : `${r.seconds.toFixed(0)} s`;
    return `${r.script.padEnd(width)}  ${r.outcome.padEnd(7)}  ${tests.padEnd(22)}  ${time}`.trimEnd();
  });
  return ['', '── npm test ──', ...lines, `${passed} passed, ${failed} failed`];
}

/** What a stage run without VERBOSE adds once it is done, after the "name … " written as it started. */
export function stageReport({ script, outcome, seconds }: Result, output: string, code: number): string[] {
  const line = `${outcome}, ${seconds.toFixed(0)} s`;
  if (outcome !== 'failed') return [line, ...noticesIn(output).map((notice) => `  ${notice}`)];
  if (!output.trim()) return [`${line}, exit code ${code} and no output`];
  return [`${line}, exit code ${code}; its output:`, output.trimEnd(), `── end of ${script} ──`];
}

async function main() {
  // A sandbox that cannot start fails most stages late and at length; say it at once instead.
  requireSandboxModules();
  const verbose = !['', '0', undefined].includes(process.env.VERBOSE);
  const results: Result[] = [];
  for (const stage of STAGES) {
    const needed = stage.needs && results.find((r) => r.script === stage.needs);
    if (needed && needed.outcome !== 'passed') {
      results.push({ script: stage.script, outcome: 'skipped', seconds: 0 });
      continue;
    }
    process.stdout.write(verbose ? `\n── ${stage.script} ──\n` : `${stage.script} … `);
    const started = Date.now();
    const { code, output } = await runStage(stage.script, verbose);
    const counts = countsIn(output);
    const outcome = code === 0 && (counts?.failed ?? 0) === 0 ? 'passed' : 'failed';
    const result: Result = { script: stage.script, outcome, counts, seconds: (Date.now() - started) / 1000 };
    results.push(result);
    if (!verbose) console.log(stageReport(result, output, code).join('\n'));
  }
  console.log(summary(results).join('\n'));
  process.exitCode = results.some((r) => r.outcome !== 'passed') ? 1 : 0;
}

if (require.main === module) runMain(main);
