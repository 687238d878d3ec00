import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';
import { inTransaction } from '../db.ts';
import { captainInfo, checkCaptain, checkVehicle } from '../domain/carriers.ts';
import { loadOrder } from '../domain/orders.ts';
import { dispatchOrder, redispatchWaybill } from '../domain/waybills.ts';
import { ApiError, CODE } from '../envelope.ts';
import { KINDS, type Kind } from '../kinds.ts';
import { captainId, id, str } from '../schemas.ts';
import { dispatchFields, readEntries } from './orders.ts';
import { endpoint } from './route.ts';

function dispatchRoutesFor(app: FastifyInstance, ctx: Ctx, kind: Kind) {
  const k = KINDS[kind];
  const land = kind === 'land';
  const checkQuery = {
    type: 'object',
    properties: { [k.checkNumKey]: { ...str(20), default: '' }, userPhone: { ...str(20), default: '' } },
  };

  endpoint(app, ctx, land ? 'apiGetCarCheck' : 'apiGetBoatCheck', { querystring: checkQuery }, (req) => {
    const q = req.query as Record<string, string>;
    const check = checkVehicle(ctx.db, kind, q[k.checkNumKey] ?? '', q.userPhone ?? '');
    if (check.code !== CODE.OK) throw new ApiError(check.code, check.message);
    return {
      [k.entryNumKey]: check.num,
      userPhone: check.phone,
      userName: check.owner?.user_name ?? '',
      fleetName: check.captain?.fleet_name ?? '',
    };
  });

  endpoint(app, ctx, land ? 'apiGetCaptainCheck' : 'apiGetBoatCaptainCheck', { querystring: checkQuery }, (req) => {
    const q = req.query as Record<string, string>;
    const captain = checkCaptain(ctx.db, kind, q.userPhone ?? '', q[k.checkNumKey] ?? '');
    return captain ? captainInfo(captain) : null;
  });

  endpoint(
    app,
    ctx,
    land ? 'apiPostDriverOrder' : 'apiPostBoatOrder',
    {
      body: { type: 'object', required: ['id'], properties: { id, ...dispatchFields(k) } },
    },
    (req, account) => {
      const body = req.body as Record<string, unknown>;
      const captain = captainId(body[k.captainKey], k.words.captain);
      const entries = readEntries(k, body[k.dispatchListKey] as Record<string, string>[] | undefined);
      return inTransaction(ctx.db, () => {
        const order = loadOrder(ctx.db, account.companyId, kind, body.id as number);
        const waybillIds = dispatchOrder(ctx, order, { captainId: captain, entries });
        return { id: order.id, waybillIds };
      });
    },
  );

  endpoint(
    app,
    ctx,
    land ? 'apiPostDriverWaybillReset' : 'apiPostBoatWaybillReset',
    {
      body: {
        type: 'object',
        required: ['id'],
        properties: {
          id,
          [k.captainKey]: { type: ['string', 'integer'], maxLength: 20 },
          [k.dispatchOneKey]: {
            type: 'object',
            properties: { [k.entryNumKey]: str(20), userPhone: str(20) },
          },
        },
      },
    },
    (req, account) => {
      const body = req.body as Record<string, unknown>;
      const captain = captainId(body[k.captainKey], k.words.captain);
      const one = body[k.dispatchOneKey] as Record<string, string> | undefined;
      // The app sends an empty object here when it re-dispatches to a captain.
      const entry = one && one[k.entryNumKey] !== undefined ? { num: one[k.entryNumKey] ?? '', phone: one.userPhone ?? '' } : null;
      return inTransaction(ctx.db, () => {
        const newId = redispatchWaybill(ctx, account.companyId, kind, body.id as number, { captainId: captain, entry });
        return { id: newId };
      });
    },
  );
}

export function dispatchRoutes(app: FastifyInstance, ctx: Ctx) {
  dispatchRoutesFor(app, ctx, 'land');
  dispatchRoutesFor(app, ctx, 'water');
}
