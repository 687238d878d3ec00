// The tester's side of the web update service: publish an export, roll apps back, expire an
// installed package, and look at what is published.
import { Type } from '@sinclair/typebox';

import { bareControl, control } from './control.ts';
import { ok } from '../lib/envelope.ts';
import { Choice, Filled, Text } from '../lib/schemas.ts';
import { TAMPERS } from '../updates/bundles.ts';
import { AppKey, PackageVersion, Platform } from '../updates/fields.ts';
import { SIGNATURE_ALGORITHM } from '../updates/signingKey.ts';

/**
 * Each entry binds an HTTP method and path to a handler that delegates to the updates service and
 * wraps the result in ok; entries that take a body also declare its TypeBox schema. The handlers
 * keep no state of their own, so the answers reflect whatever the service holds at that moment.
 * Rows with snake_case columns are renamed to camelCase before they leave.
 */
export const UPDATE_CONTROLS = {
  updatesPublish: control(
    'POST',
    '/sandbox/updates/publish',
    Type.Object({
      dir: Text(1000, 1),
      platform: Type.Optional(Platform),
      appKey: Type.Optional(AppKey),
      packageVersion: Type.Optional(Type.Union([PackageVersion, Type.Null()])),
      label: Type.Optional(Text(100)),
      tamper: Type.Optional(Choice(TAMPERS)),
    }),
    (body, { updates }) => {
      const row = updates.publish(body);
      // The answer names its fields one by one, so a column added to the row does not reach the
      // tester until it is listed here.
      return ok({ id: row.bundle_id, label: row.label, platform: row.platform, appKey: row.app_key, size: row.size }, '已发布');
    },
  ),

  updatesExpire: control(
    'POST',
    '/sandbox/updates/expire',
    Type.Object({
      platform: Platform,
      appKey: Filled(AppKey, ''),
      packageVersion: PackageVersion,
      downloadUrl: Type.Optional(Text(1000)),
      expired: Filled(Type.Boolean(), true),
    }),
    (body, { updates }) => {
      updates.setExpired(body);
      // The answer is a fresh check for the same package, made after the change, so the tester
      // sees its effect rather than an echo of the request. Setting current to undefined runs that
      // check with no installed update named.
      return ok(updates.check({ ...body, current: undefined }), body.expired ? '已设为过期' : '已取消过期');
    },
  ),

  updatesRollBack: control(
    'POST',
    '/sandbox/updates/rollBack',
    Type.Object({
      platform: Platform,
      appKey: Filled(AppKey, ''),
      packageVersion: Type.Optional(Type.Union([PackageVersion, Type.Null()])),
      target: Type.Union([Text(64, 1), Type.Null()]),
    }),
    (body, { updates }) => ok(updates.rollBack(body), '已回退'),
  ),

  updatesKey: bareControl('GET', '/sandbox/updates/key', ({ updates }) =>
    ok({ publicKey: updates.signingKey().publicKey, algorithm: SIGNATURE_ALGORITHM }),
  ),

  updates: bareControl('GET', '/sandbox/updates', ({ updates }) =>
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
  ),

  updatesInForce: bareControl('GET', '/sandbox/updates/inForce', ({ updates }) => ok(updates.inForce())),

  updatesClear: bareControl('POST', '/sandbox/updates/clear', ({ updates, nativeUpdates }) => {
    updates.clear();
    // Native updates live in a separate service with its own clear; without this call the message
    // below, which says all updates are gone, would not hold.
    nativeUpdates.clear();
    return ok(null, '已清除所有更新');
  }),
};
