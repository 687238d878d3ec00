// The carrier side in a browser: a small page at /sandbox/ that drives the controls beside it,
// behind the same guard (this machine, a loopback Host, no foreign Origin).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from './lib/context.ts';
import { ok } from './lib/envelope.ts';
import { SANDBOX } from './lib/paths.ts';
import { guard } from './sandbox.ts';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const PANEL_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'panel');
const FILES = [
  { route: SANDBOX.panel, file: 'index.html', type: 'text/html; charset=utf-8' },
  { route: `${SANDBOX.panel}panel.js`, file: 'panel.js', type: 'text/javascript; charset=utf-8' },
  { route: `${SANDBOX.panel}panel.css`, file: 'panel.css', type: 'text/css; charset=utf-8' },
];

export function panelRoutes(app: FastifyInstance, ctx: Ctx, staticDir: string | undefined) {
  // Read once, at registration: a missing file stops start-up, and an edited one shows after a
  // restart.
  const files = FILES.map((f) => ({ ...f, body: fs.readFileSync(path.join(PANEL_DIR, f.file)) }));
  app.register(async (scope) => {
    // Fastify keeps a hook inside the scope that adds it, so guard covers the routes below without
    // touching the rest of the app.
    scope.addHook('onRequest', guard);
    for (const f of files) {
      scope.get(f.route, async (_req, reply) => reply.type(f.type).header('cache-control', 'no-cache').send(f.body));
    }
    // Joining on company accounts leaves out companies that have none, and MIN picks one phone
    // where there are several, giving one row per company.
    scope.get(SANDBOX.panelInfo, async () => {
      const companies = ctx.db
        .prepare(
          `SELECT c.company_name AS name, MIN(u.phone) AS phone FROM companies c
           JOIN users u ON u.company_id = c.id AND u.auth_type = 'company' GROUP BY c.id ORDER BY c.id`,
        )
        .all() as { name: string; phone: string }[];
      // webExportDir is null when no static folder was given, otherwise an absolute path.
      return ok({ companies, webExportDir: staticDir ? path.resolve(staticDir) : null, autoAdvanceMs: ctx.settings.autoAdvanceMs });
    });
  });
}
