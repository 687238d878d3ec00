/*
 * Answers lookups of a truck or ship and of a captain, sends an order out to them, and moves a
 * waybill to someone else. The same registrations run once for land and once for water, with the
 * kind choosing endpoint names, body keys and wording. Nothing is carried over from a lookup: the
 * dispatch requests read captain and vehicles from their own body, then load and change records
 * inside one transaction.
 */
import type { FastifyInstance } from 'fastify';

import { isEntry, readEntries } from './orders.ts';
import { endpoint } from './route.ts';
import { captainInfo, checkCaptain, checkVehicle } from '../domain/carriers.ts';
import { loadOrder } from '../domain/orders.ts';
import { dispatchOrder, redispatchWaybill } from '../domain/waybills.ts';
import type { Ctx } from '../lib/context.ts';
import { inTransaction } from '../lib/db.ts';
import { ApiError, CODE } from '../lib/envelope.ts';
import { KINDS, type Kind } from '../lib/kinds.ts';
import { captainId, idOf } from '../lib/schemas.ts';

function dispatchRoutesFor(app: FastifyInstance, ctx: Ctx, kind: Kind) {
  const k = KINDS[kind];
  const land = kind === 'land';
  // The number of the truck or ship checked, under the kind's own key.
  const numOf = (q: { plateNum: string } | { shipNum: string }) => ('plateNum' in q ? q.plateNum : q.shipNum);

  endpoint(app, ctx, land ? 'apiGetCarCheck' : 'apiGetBoatCheck', (q) => {
    const check = checkVehicle(ctx.db, kind, numOf(q), q.userPhone);
    // checkVehicle reports a refusal as a code, so it has to be thrown here to become a failed
    // envelope.
    if (check.code !== CODE.OK) throw new ApiError(check.code, check.message);
    return {
      [k.entryNumKey]: check.num,
      userPhone: check.phone,
      userName: check.owner?.user_name ?? '',
      fleetName: check.captain?.fleet_name ?? '',
    };
  });

  endpoint(app, ctx, land ? 'apiGetCaptainCheck' : 'apiGetBoatCaptainCheck', (q) => {
    const captain = checkCaptain(ctx.db, kind, q.userPhone, numOf(q));
    // No captain found is still a success, with null as its result.
    return captain ? captainInfo(captain) : null;
  });

  endpoint(app, ctx, land ? 'apiPostDriverOrder' : 'apiPostBoatOrder', (body, _req, account) => {
    // The captain's key differs by kind. A body without carCaptainId is read for shipCaptainId
    // instead.
    const captain = captainId('carCaptainId' in body ? body.carCaptainId : body.shipCaptainId, k.words.captain);
    const entries = readEntries('dispatchCars' in body ? body.dispatchCars : body.dispatchShips);
    return inTransaction(ctx.db, () => {
      const order = loadOrder(ctx.db, account.companyId, kind, idOf(body.id));
      const waybillIds = dispatchOrder(ctx, order, { captainId: captain, entries });
      return { id: order.id, waybillIds };
    });
  });

  endpoint(app, ctx, land ? 'apiPostDriverWaybillReset' : 'apiPostBoatWaybillReset', (body, _req, account) => {
    const captain = captainId('carCaptainId' in body ? body.carCaptainId : body.shipCaptainId, k.words.captain);
    // The app sends an empty object here when it re-dispatches to a captain.
    const [entry = null] = readEntries(['dispatchCar' in body ? body.dispatchCar : body.dispatchShip].filter(isEntry));
    // For {} the filter leaves an empty list, so entry is null and the captain alone is passed on.
    // For { plateNum: 'A1', userPhone: '5' } entry is { num: 'A1', phone: '5' }.
    return inTransaction(ctx.db, () => {
      const newId = redispatchWaybill(ctx, account.companyId, kind, idOf(body.id), { captainId: captain, entry });
      return { id: newId };
    });
  });
}

export function dispatchRoutes(app: FastifyInstance, ctx: Ctx) {
  dispatchRoutesFor(app, ctx, 'land');
  dispatchRoutesFor(app, ctx, 'water');
}
