// Faults put in front of the app's own paths: set one, see them, clear them.
import { Type } from '@sinclair/typebox';

import { bareControl, control } from './control.ts';
import { FAULT_KINDS, type Fault } from './faultHooks.ts';
import { pathOf } from '../lib/addresses.ts';
import { badInput, ok } from '../lib/envelope.ts';
import { AnyObject, Choice, Text } from '../lib/schemas.ts';

/**
 * Lets a tester set, list and clear the faults that the request hooks serve. The handlers share
 * one in-memory Faults object with those hooks, so a fault set here meets the next matching call.
 * Paths go through pathOf, as the hook's request URL does, so that the two can be compared as
 * equal strings.
 */
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'get', 'post', 'put', 'patch'] as const;

export const FAULT_CONTROLS = {
  faults: bareControl('GET', '/sandbox/faults', ({ faults }) => ok(faults.all())),

  setFault: control(
    'POST',
    '/sandbox/faults',
    Type.Object({
      path: Type.String({ minLength: 2, maxLength: 200, pattern: '^/' }),
      method: Type.Optional(Choice(METHODS)),
      kind: Choice(FAULT_KINDS),
      times: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
      code: Type.Optional(Type.Integer({ minimum: -999999, maximum: 999999 })),
      message: Type.Optional(Type.String({ maxLength: 200 })),
      ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
      errors: Type.Optional(Type.Array(AnyObject, { maxItems: 20 })),
    }),
    (b, { faults }) => {
      const path = pathOf(b.path);
      // The hook passes over these paths, so a fault stored for one would never show.
      if (path.startsWith('/sandbox/')) throw badInput('不能对沙箱控制本身注入故障');
      // The method is stored in upper case to match req.method: 'post' becomes 'POST'. Testing
      // against undefined keeps a code of 0 that was sent.
      const fault: Fault = {
        path,
        method: b.method ? b.method.toUpperCase() : null,
        kind: b.kind,
        times: b.times ?? null,
        ...(b.code !== undefined ? { code: b.code } : {}),
        ...(b.message !== undefined ? { message: b.message } : {}),
        ...(b.ms !== undefined ? { ms: b.ms } : {}),
        ...(b.errors !== undefined ? { errors: b.errors } : {}),
      };
      faults.set(fault);
      return ok(fault);
    },
  ),

  faultsClear: control('POST', '/sandbox/faults/clear', Type.Object({ path: Type.Optional(Text(200)) }), (body, { faults }) => {
    // A path clears its faults for all methods; an absent or empty path clears the whole list.
    faults.clear(body.path ? pathOf(body.path) : undefined);
    return ok(faults.all());
  }),
};
