// The carrier side in a browser: a small page at /sandbox/ that drives the controls beside it,
// behind the same guard (this machine, a loopback Host, no foreign Origin).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { guard } from './control.ts';
import { CONTROLS } from './index.ts';

export const PANEL = '/sandbox/';

const PANEL_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'panel');
const FILES = [
  { route: PANEL, file: 'index.html', type: 'text/html; charset=utf-8' },
  { route: `${PANEL}panel.js`, file: 'panel.js', type: 'text/javascript; charset=utf-8' },
  { route: `${PANEL}panel.css`, file: 'panel.css', type: 'text/css; charset=utf-8' },
];

// The panel calls each control by its name in the table, so it follows a path or method changed there.
function controlsScript(): Buffer {
  const table = Object.fromEntries(Object.entries(CONTROLS).map(([name, c]) => [name, { method: c.method, path: c.path }]));
  return Buffer.from(`// Made from the sandbox's control table.\nconst CONTROLS = ${JSON.stringify(table, null, 2)};\n`);
}

export function panelRoutes(app: FastifyInstance) {
  const files = [
    ...FILES.map((f) => ({ ...f, body: fs.readFileSync(path.join(PANEL_DIR, f.file)) })),
    { route: `${PANEL}controls.js`, type: 'text/javascript; charset=utf-8', body: controlsScript() },
  ];
  app.register(async (scope) => {
    scope.addHook('onRequest', guard);
    for (const f of files) {
      scope.get(f.route, async (_req, reply) => reply.type(f.type).header('cache-control', 'no-cache').send(f.body));
    }
  });
}
