// The sandbox's data as a whole: what the panel starts from, and a reset to the seed.
import path from 'node:path';

import { bareControl } from './control.ts';
import { ok } from '../lib/envelope.ts';
import { seed } from '../seed/seed.ts';

/**
 * Gathers what the panel needs for its first load, and puts the sandbox back to its start by
 * emptying the in-memory faults and messages before seeding.
 */
export const DATA_CONTROLS = {
  info: bareControl('GET', '/sandbox/info', ({ ctx, staticDir }) => {
    // The inner join leaves out a company without a company-type user; MIN picks one phone where
    // there are several.
    const companies = ctx.db
      .prepare(
        `SELECT c.company_name AS name, MIN(u.phone) AS phone FROM companies c
         JOIN users u ON u.company_id = c.id AND u.auth_type = 'company' GROUP BY c.id ORDER BY c.id`,
      )
      .all() as { name: string; phone: string }[];
    return ok({ companies, webExportDir: staticDir ? path.resolve(staticDir) : null, autoAdvanceMs: ctx.settings.autoAdvanceMs });
  }),

  reset: bareControl('POST', '/sandbox/reset', async ({ ctx, faults }) => {
    faults.clear();
    ctx.outbox.length = 0;
    await seed(ctx);
    return ok(null, '已恢复为初始数据');
  }),
};
