import { alreadyToasted, messageOf, resultOf } from '@/api/problem';
import { AnyOrder, dispatchRoom, Id, TransportKind } from '@/api/records/order';
import type { Assignment } from '@/pages/shared/dispatch/DispatchForm';
import { DISPATCH_KIND, DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';
import { reloadHomeList } from '@/pages/shared/loadHomeFigures';
import { draftOf, publishOrder, PUBLISH_KIND } from '@/pages/shared/publishDraft';
import { toast } from '@/platform/toast';
import type { StoreRegistry } from '@/store/registry';

/** Sends a body, shows the success toast or the server's message; yields whether the server agreed. */
async function sendAndTell(send: () => Promise<unknown>, success: string): Promise<boolean> {
  try {
    resultOf((await send()) as never);
  } catch (error) {
    if (!alreadyToasted(error)) toast.failure(messageOf(error));
    return false;
  }
  toast.success(success);
  return true;
}

/** The order (or waybill) a screen works on is known: otherwise it shows how to get there. */
export function hasTarget(stores: StoreRegistry, kind: TransportKind, mode: DispatchMode, id: Id | undefined): boolean {
  const { AppointStore } = stores;
  if (mode === 'publish') return Number(draftOf(AppointStore, kind)[PUBLISH_KIND[kind].countKey]) >= 1;
  return id !== undefined && id !== '';
}

/** The order a card handed over, when it is the one the address names. */
export function handedOrder(stores: StoreRegistry, kind: TransportKind, id: Id | undefined): AnyOrder | undefined {
  const { AppointStore } = stores;
  const [handedId, order] = kind === 'land' ? [AppointStore.landOrderId, AppointStore.appointLandInfo] : [AppointStore.landWaterId, AppointStore.appointWaterInfo];
  return id !== undefined && id !== '' && String(handedId) === String(id) ? (order as AnyOrder) : undefined;
}

/**
 * Most receivers of the first choice: what the order still needs, the draft's count, or the one new
 * carrier. For an order these are the figures of the card it came from, until the order's current
 * detail replaces them (none when it came from an address).
 */
export function firstLimitOf(stores: StoreRegistry, kind: TransportKind, mode: DispatchMode, id?: Id): number {
  if (mode === 'reset') return 1;
  if (mode === 'publish') return Number(draftOf(stores.AppointStore, kind)[PUBLISH_KIND[kind].countKey]) || 0;
  const handed = handedOrder(stores, kind, id);
  return handed ? dispatchRoom(kind, handed) : 0;
}

/** How each screen sends what was assembled, with its keys in the order the server is given them. */
export function senderOf(stores: StoreRegistry, kind: TransportKind, mode: DispatchMode, id: Id | undefined) {
  const k = DISPATCH_KIND[kind];
  const { HomeStore } = stores;
  return async ({ captainId, entries }: Assignment): Promise<boolean> => {
    if (mode === 'publish') return publishOrder(stores, kind, k.receivers(captainId, entries));
    if (mode === 'reset') return sendAndTell(() => k.reset(captainId, entries[0], id ?? ''), '重新派单成功');
    const sent = await sendAndTell(() => k.appoint(captainId, entries, id ?? ''), '派单成功');
    if (sent) reloadHomeList(HomeStore, kind);
    return sent;
  };
}
