// `npm run bench:size`: the gzip size of the start-up scripts of the web export in dist/, beside the
// reference app's (bench/ref-app). A figure only: nothing here passes or fails.
import { join } from 'node:path';

import { referenceWebExport, sideBySide, startupGzip } from './benchReference';
import { ROOT } from './processes';

console.log(sideBySide('start-up JS gzip', startupGzip(join(ROOT, 'dist')), startupGzip(referenceWebExport()), 'B'));
