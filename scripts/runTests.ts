// `npm test`: every stage in turn, each shown as it runs, then one summary of them all, ending on
// "N passed, N failed". A failed stage does not hide the others' results; only a stage whose
// input failed to build is skipped.
import { spawn } from 'node:child_process';

import { ROOT } from './processes';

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

function runStage(script: string): Promise<{ code: number; output: string }> {
  return new Promise((resolveStage) => {
    const child = spawn('npm', ['run', '-s', script], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
      to.write(chunk);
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

async function main() {
  const results: Result[] = [];
  for (const stage of STAGES) {
    const needed = stage.needs && results.find((r) => r.script === stage.needs);
    if (needed && needed.outcome !== 'passed') {
      results.push({ script: stage.script, outcome: 'skipped', seconds: 0 });
      continue;
    }
    process.stdout.write(`\n── ${stage.script} ──\n`);
    const started = Date.now();
    const { code, output } = await runStage(stage.script);
    const counts = countsIn(output);
    const outcome = code === 0 && (counts?.failed ?? 0) === 0 ? 'passed' : 'failed';
    results.push({ script: stage.script, outcome, counts, seconds: (Date.now() - started) / 1000 });
  }
  console.log(summary(results).join('\n'));
  process.exitCode = results.some((r) => r.outcome !== 'passed') ? 1 : 0;
}

if (require.main === module) void main();
