// The tester's side of expo-updates: publish an export, roll phones back, and look at what is published.
import { Type } from '@sinclair/typebox';

import { bareControl, control } from './control.ts';
import { ok } from '../lib/envelope.ts';
import { AnyObject, Choice, Text } from '../lib/schemas.ts';
import { NATIVE_PLATFORMS, RUNTIME_VERSION_PATTERN } from '../updates/expoUpdates.ts';

/**
 * Puts the native update service behind sandbox controls. The schemas turn away malformed input
 * first, then each handler passes the fields to the service and wraps what comes back in an
 * envelope.
 */
const Platform = Choice(NATIVE_PLATFORMS);
/**
 * Publishing and rolling back share this pattern, so a version accepted by one is accepted by the
 * other.
 */
const RuntimeVersion = Type.String({ pattern: RUNTIME_VERSION_PATTERN });

/**
 * Platforms may be left out, but a list that is sent needs at least one name and no repeats: []
 * and ['ios', 'ios'] are both refused. Of the signing key, only the certificate is answered.
 */
export const NATIVE_UPDATE_CONTROLS = {
  nativeUpdatesPublish: control(
    'POST',
    '/sandbox/updates/native/publish',
    Type.Object({
      dir: Text(1000, 1),
      runtimeVersion: RuntimeVersion,
      platforms: Type.Optional(Type.Array(Platform, { minItems: 1, uniqueItems: true })),
      label: Type.Optional(Text(100)),
      expoClient: Type.Optional(AnyObject),
    }),
    (body, { nativeUpdates }) => ok(nativeUpdates.publish(body), '已发布'),
  ),

  nativeUpdatesRollBack: control(
    'POST',
    '/sandbox/updates/native/rollBack',
    Type.Object({ platform: Platform, runtimeVersion: RuntimeVersion }),
    (body, { nativeUpdates }) => ok(nativeUpdates.rollBackToEmbedded(body.platform, body.runtimeVersion), '已回退到内置版本'),
  ),

  nativeUpdatesCertificate: bareControl('GET', '/sandbox/updates/native/certificate', ({ nativeUpdates }) =>
    ok({ certificate: nativeUpdates.codeSigningKey().certificatePem }),
  ),

  nativeUpdates: bareControl('GET', '/sandbox/updates/native', ({ nativeUpdates }) => ok(nativeUpdates.list())),
};
