// Before the browser tests and the start-up bench: a web export in dist/ made from the code as it is now.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './processes';
import { exportIsCurrent } from './webExportInputs';

const out = join(ROOT, 'dist');
if (!exportIsCurrent(out, process.env)) {
  console.log('dist/ is older than the code (or missing): exporting the web app first');
  execFileSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/exportWeb.ts', 'dist'], { cwd: ROOT, stdio: 'inherit' });
}
