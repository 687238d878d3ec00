/*
 * Shows two tabs, the demand pool's orders and the company's QR code, both read from CodeStore,
 * which also holds the selected tab. On mounting, the page asks for the QR address and the first
 * orders; the pool list then does its own refreshing and paging, and passes opening, dispatching
 * and taking out to shared helpers. Only the selected tab's view is mounted, so a failed QR
 * request is remembered in the page and not in the card. The tab in the route's params and the
 * index in the store are kept in step.
 */
import { RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, ListRenderItem, ScrollView, StyleSheet, Text, View } from 'react-native';

import { alreadyToasted, messageOf } from '@/api/problem';
import { LandOrder, orderHomeLabel, remainingCount } from '@/api/records/order';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Badge, CardFoot, CardRoute, LoadWindow, parts, textOf } from '@/components/CardParts';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { PagedFlatList } from '@/components/PagedFlatList';
import { UnderlineTabs } from '@/components/UnderlineTabs';
import { useFreshWhenShown } from '@/components/useFreshWhenShown';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, OrderColors } from '@/config/theme';
import { CODE_TABS, CodeTab, RootStackParamList } from '@/navigation/routes';
import { askDemandPool, switchDemandPool, useSettleLeftSwitches } from '@/pages/shared/demandPool';
import { useSettleLeftDispatches } from '@/pages/shared/dispatch/dispatchSend';
import { useOrderHandOver } from '@/pages/shared/handOver';
import { loadFailed } from '@/pages/shared/twinTabActions';
import { saveImage } from '@/platform/saveImage';
import { imageFileName, SaveFailed } from '@/platform/saveImageTypes';
import { toast } from '@/platform/toast';
import { useStores } from '@/store/StoreContext';

const DECO_LEFT = require('@/assets/mine/decoLeft.png');
const DECO_RIGHT = require('@/assets/mine/decoRight.png');

/**
 * In the order of the tabs: index 0 is the order list and index 1 the QR code, as the page's own
 * test of the selected index has it.
 */
const TAB_IDS = ['code-tab-orders', 'code-tab-code'];

/**
 * Only a complete order gets the green badge; every other status, a missing one included, gets
 * orange text on pale red.
 */
function poolBadge(status: string | undefined): Badge {
  const label = orderHomeLabel(status);
  return status === 'complete'
    ? { label, background: OrderColors.paleGreen, color: OrderColors.green }
    : { label, background: OrderColors.paleRed, color: OrderColors.orangeText };
}

/**
 * The handlers take the order as an argument instead of being bound for each card. The list can so
 * pass the same three functions to every card, and memo can skip cards whose order has not
 * changed.
 */
interface CardProps {
  order: LandOrder;
  onOpen: (order: LandOrder) => void;
  onDispatch: (order: LandOrder) => void;
  onTakeOut: (order: LandOrder) => void;
}

/** One order of the pool: route and status, goods and price, loading window, "下架" and "派单". */
const PoolOrderCard = memo(function PoolOrderCard({ order, onOpen, onDispatch, onTakeOut }: CardProps) {
  const open = useTapGuard(() => onOpen(order)).onPress;
  const id = `code-card-${textOf(order.id)}`;
  // Anything but 'yes', a missing value included, leaves out both the pool mark and the control
  // for taking the order out.
  const inPool = order.isDemandPool === 'yes';
  // Goes before the count when the dispatch control is chosen: a complete order gets 'none'
  // whatever is left. Otherwise a remaining count of 0 gives 'inactive' and any other answer
  // 'active'.
  const complete = order.orderStatus === 'complete';
  // An empty price text drops the unit along with it, leaving the goods name alone. A rate of 50
  // with the unit 吨 reads 50元/吨.
  const price = textOf(order.freightRate);

  return (
    // Not a button itself: it holds buttons of its own.
    <Card onPress={open} style={[parts.card, parts.footed]} testID={id}>
      <CardRoute origin={order.origin} destination={order.destination} badge={poolBadge(order.orderStatus)} testID={id} />
      <Text style={[parts.grey, parts.line, styles.readable]} numberOfLines={1}>
        {`${textOf(order.goodsName)}  ${price ? `${price}元/${textOf(order.unit)}` : ''}`}
      </Text>
      <LoadWindow from={order.loadTime} to={order.loadEndTime} style={[styles.readable, parts.aboveFoot]} />
      <CardFoot
        controls={{
          poolMark: inPool,
          putInPool: false,
          takeFromPool: inPool,
          dispatch: complete ? 'none' : remainingCount('land', order) !== 0 ? 'active' : 'inactive',
        }}
        onPool={() => onTakeOut(order)}
        onDispatch={() => onDispatch(order)}
        testID={id}
      />
    </Card>
  );
});

const PoolList = observer(function PoolList() {
  // The whole set is kept besides CodeStore because the demand pool helpers take all the stores.
  const stores = useStores();
  const { CodeStore } = stores;
  const handOver = useOrderHandOver();
  // A failed page shows in the list itself, with its retry row.
  const reload = useCallback(() => void CodeStore.getOrder(true).catch(loadFailed), [CodeStore]);
  // Reaching the end of the list asks for more only while the store reports more. The argument
  // false continues the list, where the true in reload starts it over.
  const more = () => {
    if (CodeStore.hasMore) void CodeStore.getOrder(false).catch(loadFailed);
  };
  // The staleness is read through a function, so it can be looked up at the moment the list is
  // shown and not only when this line runs.
  useFreshWhenShown(() => CodeStore.pool.stale, reload);
  // Its cards' switches and dispatches left for later are settled when it is shown.
  useSettleLeftSwitches();
  useSettleLeftDispatches('appoint', 'land');

  // The pool holds road orders only.
  const onOpen = useCallback((order: LandOrder) => handOver.open('land', order), [handOver]);
  const onDispatch = useCallback((order: LandOrder) => handOver.dispatch('land', order), [handOver]);
  // Taking out is a question first and a switch afterwards; reload is handed along so that the
  // list can be asked for again.
  const onTakeOut = useCallback(
    (order: LandOrder) => {
      // Must be written before the question is asked, because the switch reads the id back from
      // the store when it runs. The runInAction wrapper is there because this changes MobX state
      // outside a store method.
      runInAction(() => (CodeStore.addCodeId = order.id));
      askDemandPool(stores, 'take', () => switchDemandPool(stores, CodeStore.addCodeId, 'take'), reload);
    },
    [stores, CodeStore, reload],
  );
  // Keeps its identity as long as the three handlers keep theirs, so a redraw of the list does not
  // by itself give it a new render function.
  const renderItem: ListRenderItem<LandOrder> = useCallback(
    ({ item }) => <PoolOrderCard order={item} onOpen={onOpen} onDispatch={onDispatch} onTakeOut={onTakeOut} />,
    [onOpen, onDispatch, onTakeOut],
  );

  return (
    <PagedFlatList
      testID="code-list"
      data={CodeStore.codeOrder}
      state={CodeStore.pool}
      renderItem={renderItem}
      onRefresh={reload}
      onEndReached={more}
      contentContainerStyle={styles.listContent}
    />
  );
});

/**
 * The request is made by the page, so its failure and the way to repeat it come in as props.
 */
const QrCard = observer(function QrCard({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const { CodeStore } = useStores();
  // Together with the two failure states this picks what the box shows: the image; a text when the
  // image at this address failed to load; a retry row when there is no address because the request
  // failed; and nothing while there is neither address nor failure.
  const address = CodeStore.qrCode;
  // Holds the address whose image failed, not a flag. If address A fails, its text shows; when the
  // store changes to B, the two differ and B's image is tried at once, with no reset needed.
  const [failedFor, setFailedFor] = useState('');

  // The button's guard holds it busy until the save has ended, one way or the other.
  const save = async () => {
    // The button is disabled without an address too; this check also narrows the type for the call
    // below.
    if (!address) return;
    try {
      await saveImage(address, imageFileName());
      toast.success('保存成功');
    } catch (error) {
      // Only a SaveFailed has its own message shown; any other error reads 未知错误.
      toast.failure(`保存失败：${error instanceof SaveFailed ? error.message : '未知错误'}`);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.qrPage}>
      <View style={styles.qrCard} testID="code-card">
        <View style={styles.qrHeading}>
          <Image source={DECO_LEFT} style={styles.deco} />
          <Text style={styles.qrTitle} accessibilityRole="header">
            我的二维码
          </Text>
          <Image source={DECO_RIGHT} style={styles.deco} />
        </View>
        <View style={styles.qrBox}>
          {address && failedFor !== address ? (
            <Image
              // Keyed by the address, so another company's code is never shown from an earlier image.
              key={address}
              source={{ uri: address, cache: 'reload' }}
              style={styles.qrImage}
              onError={() => setFailedFor(address)}
              accessibilityLabel="我的二维码"
              testID="code-image"
            />
          ) : address ? (
            <Text style={styles.qrMissing}>二维码加载失败</Text>
          ) : failed ? (
            <LoadFailed text="二维码获取失败" onRetry={onRetry} testID="code-failed" />
          ) : null}
        </View>
        <View style={styles.dashed} />
        <Button title="保存到相册" onPress={save} disabled={!address} style={styles.save} testID="code-save" />
      </View>
    </ScrollView>
  );
});

/** The company's demand pool and its QR code, route `CodePage`. */
export const CodePage = observer(function CodePage() {
  const { CodeStore } = useStores();
  const route = useRoute<RouteProp<RootStackParamList, 'CodePage'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'CodePage'>>();

  // A failed ask empties the address; the card then says so, with "重试".
  const [qrFailed, setQrFailed] = useState(false);
  // Clears the earlier failure first, so the retry row goes away while the address is asked for
  // again. The card is marked as failed in any case, but the toast is left out when the error has
  // already had one.
  const loadQr = useCallback(() => {
    setQrFailed(false);
    CodeStore.getQrCode().catch((error: unknown) => {
      setQrFailed(true);
      if (!alreadyToasted(error)) toast.failure(`获取二维码失败!-${messageOf(error)}`);
    });
  }, [CodeStore]);

  // Both are asked for whichever tab is selected, so the other one need not wait for its first
  // showing. Switching tabs does not run this again, as neither dependency changes with the index.
  useEffect(() => {
    loadQr();
    void CodeStore.getOrder(true).catch(loadFailed);
  }, [CodeStore, loadQr]);

  // The address names the tab (a reload, an opened link); opened without one, the page shows the
  // tab last chosen. Runs before the first drawing, so the other tab never flashes.
  useState(() => {
    // A missing or unknown name gives -1, and the store's index then stands. The position in
    // CODE_TABS is itself the tab index, so the second name gives 1, the QR code.
    const named = CODE_TABS.indexOf(route.params?.tab as CodeTab);
    if (named >= 0) CodeStore.updateCurrentIndex(named);
  });
  // Read after the initialiser above, so the very first render already uses the tab named by the
  // route.
  const selected = CodeStore.currentIndex;
  // The params follow the store. Setting them runs this effect once more, and the comparison then
  // finds both equal and stops; without it each run would set them again.
  useEffect(() => {
    if (route.params?.tab !== CODE_TABS[selected]) navigation.setParams({ tab: CODE_TABS[selected] });
  }, [selected, navigation, route.params?.tab]);
  const change = (index: number) => {
    if (index !== selected) CodeStore.updateCurrentIndex(index);
  };

  return (
    <Container testID="code-page">
      <Header title="二维码" />
      <View style={styles.tabs}>
        <UnderlineTabs tabs={CodeStore.WalletTabs} selected={selected} onChange={change} testIDs={TAB_IDS} />
      </View>
      {selected === 0 ? <PoolList /> : <QrCard failed={qrFailed} onRetry={loadQr} />}
    </Container>
  );
});

/**
 * The readable style only sets a colour and has to stand after parts.grey in a style array, where
 * the later entry wins. The QR box has the size of its image, so the card keeps its height when a
 * text or a retry row takes the image's place.
 */
const styles = StyleSheet.create({
  tabs: { backgroundColor: OrderColors.card },
  readable: { color: OrderColors.secondary },
  listContent: { paddingBottom: Dp2Px(24) },
  qrPage: { padding: Dp2Px(16) },
  qrCard: {
    alignItems: 'center',
    paddingVertical: Dp2Px(24),
    paddingHorizontal: Dp2Px(20),
    borderRadius: Dp2Px(12),
    backgroundColor: OrderColors.card,
  },
  qrHeading: { flexDirection: 'row', alignItems: 'center', gap: Dp2Px(10) },
  qrTitle: { fontSize: 18, fontWeight: 'bold', color: OrderColors.title },
  deco: { width: Dp2Px(40), height: Dp2Px(8) },
  qrBox: { width: Dp2Px(220), height: Dp2Px(220), marginTop: Dp2Px(24), alignItems: 'center', justifyContent: 'center' },
  qrImage: { width: Dp2Px(220), height: Dp2Px(220) },
  qrMissing: { fontSize: 14, color: OrderColors.grey },
  dashed: { alignSelf: 'stretch', marginVertical: Dp2Px(24), borderTopWidth: 1, borderStyle: 'dashed', borderColor: OrderColors.line },
  save: { alignSelf: 'stretch' },
});
