/*
 * Draws the Mine tab from tables: each panel is a list of positions in MINE_ENTRIES, and each
 * position becomes a row that opens its entry's route. The entry also chooses the note at the
 * row's right, which reads the wallet and awaiting-receipt figures from the stores. The screen
 * starts a refresh of the home figures when first shown and hands the return of the connection to
 * its own helper; the notes only display what the stores hold.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Container } from '@/components/Container';
import { useConnectionReturn } from '@/components/useConnectionReturn';
import { useFirstShown } from '@/components/useFirstShown';
import { useTapGuard } from '@/components/useTapGuard';
import { AppColors, Dp2Px, Themes } from '@/config/theme';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { MINE_ENTRIES, MINE_PANELS, MineEntry } from '@/pages/mine/mineEntries';
import { MineHeader } from '@/pages/mine/MineHeader';
import { awaitingTotal } from '@/pages/shared/awaitingReceipt';
import { updatedText } from '@/pages/shared/lastKnownFigures';
import { figuresOnReturn, refreshHomeFigures } from '@/pages/shared/loadHomeFigures';
import { useStores } from '@/store/StoreContext';

const ARROW = require('@/assets/mine/arrow.png');

/**
 * An observer of its own, so a change in the figures redraws this note and not the whole screen.
 */
const Note = observer(function Note({ entry }: { entry: MineEntry }) {
  const { HomeStore, WaybillStore } = useStores();
  if (entry.note === 'identity') return <Text style={[styles.note, styles.identity]}>已认证</Text>;
  // Falls back in three steps: the amount once the figures are loaded, else the kept amount with
  // the time it was saved, else '--'. The time keeps an older amount from being read as the
  // current one.
  if (entry.note === 'wallet') {
    return (
      <Text style={[styles.note, styles.money]} testID="mine-wallet-money">
        {HomeStore.figuresLoaded
          ? `${HomeStore.walletMoney}元`
          : HomeStore.keptFigures
            ? `${HomeStore.keptFigures.walletMoney}元（${updatedText(HomeStore.keptFigures.savedAt)}）`
            : '--'}
      </Text>
    );
  }
  if (entry.note === 'waybill') {
    // An undefined total means no badge. A number is capped for the eye only: 99 shows as 99 and
    // 100 as 99+, while the accessibility label keeps the exact count.
    const awaiting = awaitingTotal(WaybillStore.awaitingReceipt);
    return awaiting === undefined ? null : (
      <View style={styles.badge} accessibilityLabel={`${awaiting}个运单待确认收货`} testID="mine-waybill-badge">
        <Text style={styles.badgeText}>{awaiting > 99 ? '99+' : String(awaiting)}</Text>
      </View>
    );
  }
  return null;
});

/**
 * The flag for the last row drops the dividing line, so a panel does not end in one.
 */
function Row({ entry, onPress, last }: { entry: MineEntry; onPress: () => void; last: boolean }) {
  // "认证信息" is the one row left unguarded.
  const press = useTapGuard(onPress, { throttle: entry.throttle }).onPress;
  return (
    <Pressable
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={entry.testID}
    >
      <Image source={entry.icon} style={styles.icon} />
      <View style={[styles.rowBody, !last && styles.rowLine]}>
        <Text style={styles.label}>{entry.label}</Text>
        <Note entry={entry} />
        <Image source={ARROW} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

/** The Mine tab: who is signed in, and the way into the company's own screens. */
export const MineScreen = observer(function MineScreen() {
  const { HomeStore, WaybillStore } = useStores();
  const openRoute = useOpenRoute();
  // Shown first (a reload on its address), nothing else may have asked for the deposit yet; a tap
  // on the tab or the start-up already has, within the refresh interval.
  useFirstShown(() => {
    // A request already on its way is left to finish instead of being doubled.
    if (!HomeStore.figuresLoading) refreshHomeFigures(HomeStore);
  });
  useConnectionReturn(() => figuresOnReturn(HomeStore));
  // The index is a position in MINE_ENTRIES, not the row's place in its panel; the panels hold
  // these positions, so reordering the entries means changing the panels too.
  const clickItem = (index: number) => {
    const route = MINE_ENTRIES[index].route;
    // Read at the tap, so the route follows the counts of that moment. With 2 on land and 3 on
    // water it opens 'land'; with 0 and 3 it opens 'water'. The non-null mark below relies on
    // awaitingTotal having given a total first.
    const awaiting = WaybillStore.awaitingReceipt;
    // With waybills waiting for 确认收货, "我的运单" opens on them, road first.
    if (route === 'WaybillPage' && awaitingTotal(awaiting) !== undefined)
      return openRoute('WaybillPage', { awaiting: awaiting!.land > 0 ? 'land' : 'water' });
    // Every other case opens plainly, without the awaiting param, the waybills with nothing
    // waiting included.
    openRoute(route);
  };

  return (
    <Container isScroll style={styles.frame} testID="mine-screen">
      <MineHeader />
      <View style={styles.panels}>
        {MINE_PANELS.map((positions) => (
          <Card key={positions[0]} style={styles.panel}>
            {positions.map((index, at) => (
              <Row key={index} entry={MINE_ENTRIES[index]} onPress={() => clickItem(index)} last={at === positions.length - 1} />
            ))}
          </Card>
        ))}
      </View>
    </Container>
  );
});

/**
 * The negative top margin pulls the first panel up over the lower part of the header, which works
 * because the panels are drawn after it. The dividing line belongs to the row's body and not to
 * the row, so it starts beside the icon instead of under it.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: AppColors.background },
  panels: { marginTop: Dp2Px(-56), paddingHorizontal: Dp2Px(16), paddingBottom: Dp2Px(24) },
  panel: {
    marginBottom: Dp2Px(12),
    paddingLeft: Dp2Px(16),
  },
  row: { flexDirection: 'row', alignItems: 'center', height: Dp2Px(56) },
  pressed: { opacity: 0.6 },
  icon: { width: Dp2Px(22), height: Dp2Px(22) },
  rowBody: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', marginLeft: Dp2Px(12), paddingRight: Dp2Px(12) },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider },
  label: { flex: 1, fontSize: 15, color: AppColors.textPrimary },
  note: { fontSize: 14, marginRight: Dp2Px(4) },
  identity: { color: Themes.primaryColor },
  money: { color: Themes.moneyColor, fontWeight: '600' },
  arrow: { width: Dp2Px(18), height: Dp2Px(18) },
  badge: {
    minWidth: Dp2Px(20),
    height: Dp2Px(20),
    borderRadius: Dp2Px(10),
    paddingHorizontal: Dp2Px(6),
    marginRight: Dp2Px(4),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.badge,
  },
  badgeText: { fontSize: 12, fontWeight: '600', color: AppColors.onBadge },
});
