// With AUTO_ADVANCE_MS set, waybills made during this run move one step at a time, so a person
// trying the app sees them travel without driving the controls.
import { advanceWaybill, reviewWaybill } from '../domain/waybills.ts';
import type { Ctx } from '../lib/context.ts';
import { inTransaction } from '../lib/db.ts';

/** Starts moving them, if set; returns what stops it. */
export function autoAdvance(ctx: Ctx): () => void {
  const db = ctx.db;
  const startedAt = ctx.now();
  const every = ctx.settings.autoAdvanceMs;
  if (every <= 0) return () => {};
  const timer = setInterval(
    () => {
      try {
        const due = ctx.now() - every;
        const rows = db
          .prepare(
            `SELECT id, wb_status, is_review FROM waybills WHERE created_at >= ? AND updated_at <= ?
             AND (wb_status IN ('waiting', 'assigning', 'trans') OR (wb_status = 'finish' AND is_review = 'no'))`,
          )
          .all(startedAt, due) as { id: number; wb_status: string; is_review: string }[];
        for (const r of rows) {
          inTransaction(db, () => (r.wb_status === 'finish' ? reviewWaybill(ctx, r.id) : advanceWaybill(ctx, r.id)));
        }
      } catch (e) {
        ctx.log(`[auto-advance] ${(e as Error).message}`);
      }
    },
    Math.min(every, 1000),
  );
  timer.unref();
  return () => clearInterval(timer);
}
