// What each platform's apps are sent to now, for the panel: the newest published bundle or update,
// unless a roll-back issued after it holds.
import type { Db } from '../lib/db.ts';

export interface InForce {
  platform: 'web' | 'android' | 'ios';
  /** The web's app key, or a native runtime version. */
  scope: string;
  /** The bundle or update in force; null for the one built into the page or the binary. */
  id: string | null;
  label: string | null;
  /** A roll-back decides it, until the next publish. */
  rollBack: boolean;
}

export function updatesInForce(db: Db): InForce[] {
  const web = db
    .prepare(
      `SELECT app_key AS scope, MAX(sequence) AS sequence FROM (
         SELECT app_key, sequence FROM update_bundles WHERE platform = 'web' AND sequence IS NOT NULL
         UNION ALL SELECT app_key, sequence FROM update_rollbacks WHERE platform = 'web')
       GROUP BY app_key ORDER BY app_key`,
    )
    .all() as { scope: string; sequence: number }[];
  const out: InForce[] = web.map(({ scope, sequence }) => {
    const bundle = db
      .prepare(`SELECT bundle_id, label FROM update_bundles WHERE platform = 'web' AND app_key = ? AND sequence = ?`)
      .get(scope, sequence) as { bundle_id: string; label: string } | undefined;
    if (bundle) return { platform: 'web', scope, id: bundle.bundle_id, label: bundle.label, rollBack: false };
    const { target } = db
      .prepare(`SELECT target FROM update_rollbacks WHERE platform = 'web' AND app_key = ? AND sequence = ?`)
      .get(scope, sequence) as { target: string | null };
    const label =
      target === null
        ? null
        : ((db.prepare('SELECT label FROM update_bundles WHERE bundle_id = ?').get(target) as { label: string } | undefined)?.label ??
          null);
    return { platform: 'web', scope, id: target, label, rollBack: true };
  });
  const native = db
    .prepare(
      `SELECT platform, runtime_version, update_id, kind, label FROM native_updates n
       WHERE id = (SELECT MAX(id) FROM native_updates m WHERE m.platform = n.platform AND m.runtime_version = n.runtime_version)
       ORDER BY platform, runtime_version`,
    )
    .all() as { platform: 'android' | 'ios'; runtime_version: string; update_id: string; kind: string; label: string }[];
  for (const r of native) {
    const rollBack = r.kind === 'rollBackToEmbedded';
    out.push({
      platform: r.platform,
      scope: r.runtime_version,
      id: rollBack ? null : r.update_id,
      label: rollBack ? null : r.label,
      rollBack,
    });
  }
  return out;
}
