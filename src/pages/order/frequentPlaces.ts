import { useEffect, useState } from 'react';

import { apiMyOrder, apiMyWaterOrder } from '@/api/order';
import { resultOf } from '@/api/problem';
import type { TransportKind } from '@/api/records/order';
import { logger } from '@/config/logger';
import { readKept } from '@/pages/shared/keptDraft';
import { draftAccountOf, savedDrafts } from '@/store/savedDrafts';
import { useStores } from '@/store/StoreContext';
import type { LandOrder, WaterOrder } from '@endpoints';

/** A place orders loaded at: the region, its code and the detailed address, as the draft holds them. */
export interface LoadingPlace {
  region: string;
  regionCode: string;
  detail: string;
  uses: number;
}

/** A place orders unloaded at, with whom its last order was for. */
export interface UnloadingPlace extends LoadingPlace {
  consigneeContactName: string;
  consigneePhone: string;
  consigneeName: string;
}

interface FrequentPlaces {
  loading: LoadingPlace[];
  unloading: UnloadingPlace[];
}

/** As many as a sheet shows well. */
const MAX_PLACES = 8;
// The newest orders say where the company ships now; older ones are not read.
const PAGE_SIZE = 50;
const MAX_PAGES = 4;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function rank<P extends LoadingPlace>(
  orders: readonly (LandOrder | WaterOrder)[],
  placeOf: (order: LandOrder | WaterOrder) => Omit<P, 'uses'> | undefined,
): P[] {
  const byPlace = new Map<string, P>();
  // Orders come newest first: a place keeps what its newest order said, and ties go to the newer place.
  for (const order of orders) {
    const place = placeOf(order);
    if (!place) continue;
    const key = `${place.regionCode}\n${place.detail}`;
    const seen = byPlace.get(key);
    if (seen) seen.uses += 1;
    else byPlace.set(key, { ...place, uses: 1 } as P);
  }
  // A stable sort: equal counts keep the newest first.
  return [...byPlace.values()].sort((a, b) => b.uses - a.uses).slice(0, MAX_PLACES);
}

/** Where the orders loaded and unloaded, most used first, each place once. */
export function placesOf(orders: readonly (LandOrder | WaterOrder)[]): FrequentPlaces {
  return {
    loading: rank<LoadingPlace>(orders, (o) => {
      const place = { region: text(o.origin), regionCode: text(o.originCode), detail: text(o.originDetail) };
      return place.region && place.regionCode && place.detail ? place : undefined;
    }),
    unloading: rank<UnloadingPlace>(orders, (o) => {
      const place = {
        region: text(o.destination),
        regionCode: text(o.destinationCode),
        detail: text(o.destinationDetail),
        consigneeContactName: text(o.consigneeContactName),
        consigneePhone: text(o.consigneePhone),
        consigneeName: text(o.consigneeName),
      };
      return place.region && place.regionCode && place.detail ? place : undefined;
    }),
  };
}

/** What a publish draft becomes when a place is chosen. */
export function fillFrom(side: 'loading', place: LoadingPlace): Record<string, string>;
export function fillFrom(side: 'unloading', place: UnloadingPlace): Record<string, string>;
export function fillFrom(side: 'loading' | 'unloading', place: LoadingPlace | UnloadingPlace): Record<string, string> {
  if (side === 'loading') return { origin: place.region, originCode: place.regionCode, originDetail: place.detail };
  const unloading = place as UnloadingPlace;
  return {
    destination: place.region,
    destinationCode: place.regionCode,
    destinationDetail: place.detail,
    consigneeContactName: unloading.consigneeContactName,
    consigneePhone: unloading.consigneePhone,
    consigneeName: unloading.consigneeName,
  };
}

const LIST = { land: apiMyOrder, water: apiMyWaterOrder } as const;

/** The newest orders of a kind from its order list, the same list the order tab reads. */
async function readOrders(kind: TransportKind): Promise<(LandOrder | WaterOrder)[]> {
  const orders: (LandOrder | WaterOrder)[] = [];
  for (let pageNum = 1; pageNum <= MAX_PAGES; pageNum += 1) {
    const data = resultOf(await LIST[kind]({ pageNum, pageSize: PAGE_SIZE }))?.data;
    if (!Array.isArray(data)) throw new Error('order list refused');
    orders.push(...data);
    if (data.length < PAGE_SIZE) break;
  }
  return orders;
}

/**
 * The account's frequent places for a kind: what was kept on the device at once, then what its
 * order lists say now, kept again for the next time. Kept per account; sign-out clears them.
 */
export function useFrequentPlaces(kind: TransportKind): FrequentPlaces | undefined {
  const stores = useStores();
  const [places, setPlaces] = useState<FrequentPlaces | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const slot = `places-${kind}` as const;
    readKept(stores, slot).then((kept) => {
      if (live && kept) setPlaces((now) => now ?? kept);
    });
    // Whose places these are is fixed at the ask, so an answer never lands under the next account.
    const account = draftAccountOf(stores.RootState);
    readOrders(kind).then(
      (orders) => {
        if (!live || !account || draftAccountOf(stores.RootState) !== account) return;
        const found = placesOf(orders);
        setPlaces(found);
        savedDrafts.write(account, slot, found).catch((error: unknown) => logger.error('keep the frequent places', error));
      },
      // The sheet keeps what the device had; a failed request has had the common toast.
      (error: unknown) => logger.error('read the frequent places', error),
    );
    return () => {
      live = false;
    };
  }, [kind, stores]);

  return places;
}
