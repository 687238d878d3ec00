import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';

import type { TransportKind } from '@/api/records/order';
import { useRowPlaces } from '@/components/form/useRowPlaces';
import { Region, regionChoice } from '@/components/regions';
import { useTapGuard } from '@/components/useTapGuard';
import { ORDER_ROUTES } from '@/navigation/routes';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useLeaveGuard } from '@/navigation/useLeaveGuard';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { useFrequentPlaces } from '@/pages/order/frequentPlaces';
import { AddressEntry, defaultOf, fillFromEntry, useAddressBook } from '@/pages/shared/addressBook';
import { loadConfigList } from '@/pages/shared/configLists';
import { useKeptPublish } from '@/pages/shared/keptDraft';
import { useKeptSend } from '@/pages/shared/keptSend';
import {
  Draft,
  draftOf,
  findProblem,
  PUBLISH_KIND,
  publishing,
  publishOrder,
  setDraft,
  startPublishing,
} from '@/pages/shared/publishDraft';
import { showActionSheet } from '@/platform/actionSheet';
import { toast } from '@/platform/toast';
import type { AppointStore } from '@/store/AppointStore';
import { useStores } from '@/store/StoreContext';

const CATEGORIES = [
  { value: 'tax', label: '含税' },
  { value: 'noTax', label: '非含税' },
] as const;

const RETRY = '重试';
const UNITS_FAILED = '单位加载失败';

const SETTLEMENTS = [
  { value: 'receipt', label: '按收货磅单' },
  { value: 'invoice', label: '按发货磅单' },
] as const;

type RegionField = 'origin' | 'destination';

/**
 * Opening a form starts a new draft of its kind and a new unit price: the one a tap handed over
 * (empty, or what "再来一单" filled in), or, opened by its address, an empty one until the kept
 * draft is back. A new draft is a new intent, with a key of its own. Yields whether a tap opened it.
 */
function startDraft(store: AppointStore, kind: TransportKind): boolean {
  startPublishing(store, kind);
  const pending = store.pendingDraft?.kind === kind ? store.pendingDraft : undefined;
  runInAction(() => {
    store[PUBLISH_KIND[kind].draftKey] = pending ? { ...pending.draft } : {};
    store.unitFate = pending?.unitFate ?? '';
    store.pendingDraft = undefined;
  });
  return pending !== undefined;
}

/** Asks for the lists the form offers. */
function loadLists(store: AppointStore) {
  void loadConfigList(store, 'goods');
  void loadConfigList(store, 'unit');
}

/** Picks an entry of a menu; yields it, or nothing when the menu was closed. */
async function choose<T>(entries: readonly T[], labelOf: (entry: T) => string): Promise<T | undefined> {
  const index = await showActionSheet(entries.map(labelOf));
  return index === null ? undefined : entries[index];
}

/**
 * A new form (opened by a tap, empty where a place goes) takes each side's default entry of the
 * address book once the book is read; a place already there ("再来一单", a kept draft) stays.
 */
function useDefaultAddresses(
  fresh: boolean,
  entries: readonly AddressEntry[] | undefined,
  current: () => Draft,
  fill: (values: Draft) => void,
) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current || !entries) return;
    done.current = true;
    if (!fresh) return;
    const draft = current();
    const loading = defaultOf(entries, 'loading');
    const unloading = defaultOf(entries, 'unloading');
    if (loading && !draft.origin && !draft.originDetail) fill(fillFromEntry(loading));
    if (unloading && !draft.destination && !draft.destinationDetail) fill(fillFromEntry(unloading));
  }, [entries, fresh, current, fill]);
}

/** What the publish form draws from and what its rows do. */
export type PublishForm = ReturnType<typeof usePublishForm>;

/**
 * The publish form's state and sending: the draft of its kind (kept per account), the menus its
 * rows open, the checks, and "发布" / "派单".
 */
export function usePublishForm(kind: TransportKind) {
  const stores = useStores();
  const { AppointStore } = stores;
  const routes = ORDER_ROUTES[kind];
  const openRoute = useOpenRoute();
  const places = useRowPlaces();
  // Runs before the first drawing, so the form never shows the last draft.
  const [fresh] = useState(() => startDraft(AppointStore, kind));
  useEffect(() => loadLists(AppointStore), [AppointStore]);

  const [agreed, setAgreed] = useState(false);
  // The draft's send, wherever it was started: while it is on its way both buttons wait and Back
  // is held, so the same draft cannot go out twice.
  const sending = publishing(AppointStore, kind).busy;
  useHoldBack(() => publishing(AppointStore, kind).busy);
  useKeptSend(kind, true, () => openRoute('Main'));
  const kept = useKeptPublish(kind, fresh, agreed, setAgreed);
  // While the draft is on its way Back is held instead: nothing is asked then.
  useLeaveGuard(() => !publishing(AppointStore, kind).busy && kept.changed(), kept.discard);
  const [regionFor, setRegionFor] = useState<RegionField | null>(null);
  const frequent = useFrequentPlaces(kind);
  const addresses = useAddressBook().entries;
  useDefaultAddresses(
    fresh,
    addresses,
    () => draftOf(AppointStore, kind),
    (values) => setDraft(AppointStore, kind, values),
  );

  const draft = draftOf(AppointStore, kind);
  const set = (values: Draft) => setDraft(AppointStore, kind, values);
  const text = (key: string) => ({
    value: draft[key] ?? '',
    onChangeText: (value: string) => set({ [key]: value }),
    onLayout: places.place(key),
    onFocus: () => places.keepVisible(key),
    testID: `publish-${key}`,
  });

  const passes = () => {
    const problem = findProblem(kind, { draft, unitFate: AppointStore.unitFate, agreed });
    if (!problem) return true;
    toast.info(problem.message);
    places.showFailed(problem.field);
    return false;
  };

  // Throttled rows; a menu row also stays inert while its menu is open.
  const openGoodsType = useTapGuard(() => openRoute(routes.goodsType)).onPress;
  // A failed list offers "重试" beside what the last opening brought; once it comes, the menu shows it.
  const openUnits = useTapGuard(async () => {
    for (;;) {
      const units = AppointStore.unitData;
      const failed = AppointStore.configLoad.unit === 'failed';
      const index = await showActionSheet(
        [...units.map((entry) => entry.value), ...(failed ? [RETRY] : [])],
        failed ? UNITS_FAILED : undefined,
      );
      if (index === null) return;
      const item = units[index];
      if (item) return set({ unit: item.value, unitCode: item.code });
      await loadConfigList(AppointStore, 'unit');
    }
  }).onPress;
  const openCategories = useTapGuard(async () => {
    const item = await choose(CATEGORIES, (entry) => entry.label);
    if (item) set({ deductionMethod: item.value, deductionMethodShow: item.label });
  }).onPress;
  const openSettlements = useTapGuard(async () => {
    const item = await choose(SETTLEMENTS, (entry) => entry.label);
    if (item) set({ settlementMethod: item.value, settlementMethodShow: item.label });
  }).onPress;

  const onRegion = (values: [string, string, string], list: Region[]) => {
    if (!regionFor) return;
    const { name, code } = regionChoice(list, values);
    set({ [regionFor]: name, [`${regionFor}Code`]: code });
    setRegionFor(null);
  };

  const onCount = (value: string) => {
    if (value.includes('.')) {
      toast.info('需要输入整数');
      return;
    }
    set({ [PUBLISH_KIND[kind].countKey]: value });
  };

  return {
    kind,
    draft,
    unitFate: AppointStore.unitFate,
    setUnitFate: (value: string) => runInAction(() => (AppointStore.unitFate = value)),
    set,
    text,
    places,
    frequent,
    agreed,
    toggleAgreed: () => setAgreed((value) => !value),
    sending,
    regionFor,
    setRegionFor,
    addresses,
    onRegion,
    onCount,
    openGoodsType,
    openUnits,
    openCategories,
    openSettlements,
    openContract: () => openRoute('ContractModel', { kind }),
    publish: async () => {
      if (sending || !passes()) return;
      if (await publishOrder(stores, kind)) openRoute('Main');
    },
    dispatch: () => {
      if (sending || !passes()) return;
      openRoute(routes.publishDispatch);
    },
  };
}
