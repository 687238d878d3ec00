// The update service: the check the app makes at start-up, the files of each bundle, and the
// tester's controls to publish bundles and expire installed packages.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { CODE, fail, ok } from '../envelope.ts';
import { SANDBOX, UPDATES } from '../paths.ts';
import { guard } from '../sandbox.ts';
import { str } from '../schemas.ts';
import { bundleFiles, sendMemoryFile } from '../static.ts';
import {
  APP_KEY_PATTERN,
  TAMPERS,
  UPDATE_PLATFORMS,
  type PublishInput,
  type RollBackInput,
  type UpdatePlatform,
  type UpdateService,
} from '../updates/bundles.ts';
import type { NativeUpdateService } from '../updates/expoUpdates.ts';
import { SIGNATURE_ALGORITHM } from '../updates/signingKey.ts';

// Files of a bundle never change under their address; they are sent from memory with their length.
export function sendBundleFile(reply: FastifyReply, file: string) {
  // The map is asked by file name and its answer is handed on as it is, so a name it does not hold
  // reaches sendMemoryFile as undefined.
  return sendMemoryFile(reply, bundleFiles.get(file));
}

/**
 * Schema pieces shared by the routes below. The spread makes a fresh array of the platform list,
 * and "as const" keeps the type words literal.
 */
const platform = { type: 'string', enum: [...UPDATE_PLATFORMS] } as const;
/**
 * No default here: publish uses the piece bare, so a key left out stays out, while the check,
 * expire and roll-back routes spread it and add their own default.
 */
const appKey = { type: 'string', pattern: APP_KEY_PATTERN } as const;
/**
 * From 1 to 40 characters, anchored at both ends: "1.4.0+12" passes, "1.4 beta" is refused for its
 * space.
 */
const packageVersion = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z._+-]+$' } as const;

/**
 * The check and the bundle files hang on the app itself and are open to its callers; the tester's
 * controls sit in a scope of their own behind guard.
 */
export function updateRoutes(app: FastifyInstance, updates: UpdateService, nativeUpdates: NativeUpdateService) {
  app.get(
    UPDATES.check,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['platform', 'packageVersion'],
          properties: { platform, appKey: { ...appKey, default: '' }, packageVersion, current: str(64) },
        },
      },
    },
    async (req) => {
      // The cast leans on the schema, which has run by now: platform and packageVersion are
      // present, appKey has its default, and only current may be missing.
      const q = req.query as { platform: UpdatePlatform; appKey: string; packageVersion: string; current?: string };
      return ok(updates.signedCheck(q));
    },
  );

  app.get(`${UPDATES.bundles}/:bundleId/*`, async (req, reply) => {
    const params = req.params as { bundleId: string; '*': string };
    // The wildcard keeps its slashes: for a path ending b1/assets/x.js, bundleId is "b1" and '*'
    // is "assets/x.js". The file name to send comes from fileOf, not straight from the address.
    const file = updates.fileOf(params.bundleId, params['*']);
    if (!file) return reply.code(404).send(fail(CODE.UNKNOWN_PATH, '没有这个更新文件'));
    return sendBundleFile(reply, file);
  });

  app.register(async (scope) => {
    // A hook added to a registered scope covers that scope's routes only, so the two app routes
    // above stay reachable from other machines. A new control must be added inside this scope to
    // be guarded.
    scope.addHook('onRequest', guard);

    scope.post(
      SANDBOX.updatesPublish,
      {
        schema: {
          body: {
            type: 'object',
            required: ['dir'],
            properties: {
              dir: str(1000, 1),
              platform,
              appKey,
              packageVersion: { anyOf: [packageVersion, { type: 'null' }] },
              label: str(100),
              tamper: { type: 'string', enum: [...TAMPERS] },
            },
          },
        },
      },
      async (req) => {
        // The answer is built from the stored row, with its column names turned into the app's
        // style.
        const row = updates.publish(req.body as PublishInput);
        return ok({ id: row.bundle_id, label: row.label, platform: row.platform, appKey: row.app_key, size: row.size }, '已发布');
      },
    );

    scope.post(
      SANDBOX.updatesExpire,
      {
        schema: {
          body: {
            type: 'object',
            required: ['platform', 'packageVersion'],
            properties: {
              platform,
              appKey: { ...appKey, default: '' },
              packageVersion,
              downloadUrl: str(1000),
              expired: { type: 'boolean', default: true },
            },
          },
        },
      },
      async (req) => {
        // expired defaults to true, so a body with just a platform and a package version expires
        // that package; undoing it takes an explicit false.
        const body = req.body as {
          platform: UpdatePlatform;
          appKey: string;
          packageVersion: string;
          downloadUrl?: string;
          expired: boolean;
        };
        updates.setExpired(body);
        // Run after setExpired, so the tester sees what the check says of this package under the
        // new setting. This is the plain check, not the signed one the app receives.
        return ok(updates.check({ ...body, current: undefined }), body.expired ? '已设为过期' : '已取消过期');
      },
    );

    // target is required yet may be null: leaving it out is refused, so a roll-back to null has to
    // be asked for outright.
    scope.post(
      SANDBOX.updatesRollBack,
      {
        schema: {
          body: {
            type: 'object',
            required: ['platform', 'target'],
            properties: {
              platform,
              appKey: { ...appKey, default: '' },
              packageVersion: { anyOf: [packageVersion, { type: 'null' }] },
              target: { anyOf: [str(64, 1), { type: 'null' }] },
            },
          },
        },
      },
      async (req) => ok(updates.rollBack(req.body as RollBackInput), '已回退'),
    );

    // Only the public half of the key pair is put in the answer, with the algorithm needed to
    // verify a signature.
    scope.get(SANDBOX.updatesKey, async () => ok({ publicKey: updates.signingKey().publicKey, algorithm: SIGNATURE_ALGORITHM }));

    scope.get(SANDBOX.updates, async () =>
      ok(
        updates.list().map((r) => ({
          id: r.bundle_id,
          platform: r.platform,
          appKey: r.app_key,
          packageVersion: r.package_version,
          label: r.label,
          size: r.size,
          sequence: r.sequence,
          createdAt: new Date(r.created_at).toISOString(),
        })),
      ),
    );

    scope.get(SANDBOX.updatesInForce, async () => ok(updates.inForce()));

    // Two services hold updates; clearing one alone would leave the other still offering its own.
    scope.post(SANDBOX.updatesClear, async () => {
      updates.clear();
      nativeUpdates.clear();
      return ok(null, '已清除所有更新');
    });
  });
}
