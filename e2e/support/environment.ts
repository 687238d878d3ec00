import { rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

import { OUTPUT_DIR } from './browser';
import { EVIDENCE_LINE, evidenceFolder, suiteFolder, watchedPages, writeEvidence } from './evidence';

function namesOf(test: Circus.TestEntry): string[] {
  const names = [test.name];
  for (let block = test.parent; block && block.parent; block = block.parent) names.unshift(block.name);
  return names;
}

/**
 * Node's environment, plus: when a test (or a hook around it) fails, what its open pages show and
 * said is written to e2e-output/<suite>/<test>/ while they are still open, and the folder is named
 * in the suite's output.
 */
export default class EvidenceEnvironment extends NodeEnvironment {
  private readonly testPath: string;
  private readonly written = new Set<Circus.TestEntry>();

  constructor(...[config, context]: ConstructorParameters<typeof NodeEnvironment>) {
    super(config, context);
    this.testPath = context.testPath;
  }

  async setup(): Promise<void> {
    await super.setup();
    // The suite's folder holds the evidence of its last run only.
    rmSync(join(OUTPUT_DIR, suiteFolder(this.testPath)), { recursive: true, force: true });
  }

  async handleTestEvent(event: Circus.Event): Promise<void> {
    const test = event.name === 'test_fn_failure' || event.name === 'hook_failure' ? event.test : undefined;
    if (!test || this.written.has(test)) return;
    this.written.add(test);
    const names = namesOf(test);
    const folder = evidenceFolder(OUTPUT_DIR, this.testPath, names);
    await writeEvidence(folder, names.join(' › '), [...watchedPages(this.global)]);
    (this.global.console as Console).log(`${EVIDENCE_LINE} ${relative(dirname(OUTPUT_DIR), folder)}/`);
  }
}
