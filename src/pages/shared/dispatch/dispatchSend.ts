import { alreadyToasted, messageOf, resultOf } from '@/api/problem';
import { AnyOrder, Id, remainingCount, TransportKind } from '@/api/records/order';
import type { Assignment } from '@/pages/shared/dispatch/DispatchForm';
import { DISPATCH_KIND, DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';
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
  if (mode === 'reset') return id !== undefined && id !== '';
  if (mode === 'publish') return Number(draftOf(AppointStore, kind)[PUBLISH_KIND[kind].countKey]) >= 1;
  return (kind === 'land' ? AppointStore.landOrderId : AppointStore.landWaterId) !== '';
}

/** Most receivers of the first choice: what the order still needs, the draft's count, or the one new carrier. */
export function firstLimitOf(stores: StoreRegistry, kind: TransportKind, mode: DispatchMode): number {
  const { AppointStore } = stores;
  if (mode === 'reset') return 1;
  if (mode === 'publish') return Number(draftOf(AppointStore, kind)[PUBLISH_KIND[kind].countKey]) || 0;
  return remainingCount(kind, (kind === 'land' ? AppointStore.appointLandInfo : AppointStore.appointWaterInfo) as AnyOrder);
}

/** How each screen sends what was assembled, with its keys in the order the server is given them. */
export function senderOf(stores: StoreRegistry, kind: TransportKind, mode: DispatchMode, id: Id | undefined) {
  const k = DISPATCH_KIND[kind];
  const { AppointStore, HomeStore } = stores;
  return async ({ captainId, entries }: Assignment): Promise<boolean> => {
    if (mode === 'publish') return publishOrder(stores, kind, k.receivers(captainId, entries));
    if (mode === 'reset') return sendAndTell(() => k.reset(captainId, entries[0], id ?? ''), '重新派单成功');
    const orderId = kind === 'land' ? AppointStore.landOrderId : AppointStore.landWaterId;
    const sent = await sendAndTell(() => k.appoint(captainId, entries, orderId), '派单成功');
    if (sent) void HomeStore.loadPage(kind, true).catch(() => HomeStore.lists[kind].reset());
    return sent;
  };
}
