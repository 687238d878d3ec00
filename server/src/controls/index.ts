// The sandbox's controls under /sandbox/, one table of name → method, path, schema and handler:
// the routes and the panel's addresses come from it, and server/README.md's rows are checked against it.
import type { FastifyInstance } from 'fastify';

import { COMPANY_CONTROLS } from './company.ts';
import { guard, type Control, type ControlParts } from './control.ts';
import { DATA_CONTROLS } from './data.ts';
import { FAULT_CONTROLS } from './faults.ts';
import { NATIVE_UPDATE_CONTROLS } from './nativeUpdates.ts';
import { UPDATE_CONTROLS } from './updates.ts';
import { WAYBILL_CONTROLS } from './waybills.ts';

export const CONTROLS = {
  ...WAYBILL_CONTROLS,
  ...COMPANY_CONTROLS,
  ...FAULT_CONTROLS,
  ...DATA_CONTROLS,
  ...UPDATE_CONTROLS,
  ...NATIVE_UPDATE_CONTROLS,
} satisfies Record<string, Control>;

export type ControlName = keyof typeof CONTROLS;

const NAMES = Object.keys(CONTROLS) as ControlName[];

/** The path of each control. */
export const SANDBOX = Object.fromEntries(NAMES.map((name) => [name, CONTROLS[name].path])) as Record<ControlName, string>;

// For callers on this machine only (see guard).
export function controlRoutes(app: FastifyInstance, parts: ControlParts) {
  app.register(async (scope) => {
    scope.addHook('onRequest', guard);
    for (const name of NAMES) CONTROLS[name].register(scope, parts);
  });
}
