/*
 * Draws the prepaid balance card, the row that leads to the records, and the spending chart. Two
 * reads run side by side and share no state: one fetches the balance, the other collects the
 * wallet records for the chart, so either part can be filled while the other is still loading or
 * has failed. The records are summed by month here and handed to the chart, and a month tapped
 * there opens `Trade` on that month.
 */
import { useMemo } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiGetMyWallet } from '@/api/mine';
import { resultOf } from '@/api/problem';
import { orDash } from '@/api/records/waybill';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, MineColors } from '@/config/theme';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { SettingRow } from '@/pages/mine/SettingRow';
import { SpendingChart } from '@/pages/mine/SpendingChart';
import { useAllWalletRecords } from '@/pages/mine/useAllWalletRecords';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';
import { monthTotals, recentMonths } from '@/pages/mine/walletMonths';
import { updatedText, useKeptFigures } from '@/pages/shared/lastKnownFigures';
import { useScreenData } from '@/pages/shared/useScreenData';

const ARROW = require('@/assets/mine/my_arrow.png');
const CARD = require('@/assets/wallet/wallet_bg.png');
const RECORDS_ICON = require('@/assets/wallet/yu_e.png');

// The month view of `Trade` travels in this script; see there.
export { MonthRecords } from '@/pages/mine/MonthRecords';

/**
 * Kept outside the component so that `useScreenData` is given the same function on every render; a
 * closure made during render would be a new one each time.
 */
const readBalance = async () => resultOf(await apiGetMyWallet());

/** The deposit's available balance, the way to its records, and its last six months at a glance. */
export function Wallet() {
  useDefaultStatusBar();
  const openRoute = useOpenRoute();
  // The prefix ends in a dash because the reason for the failure is put right after it in the
  // toast.
  const balance = useScreenData(readBalance, { failure: '获取预存款失败！-' });
  // Until the balance is read (or while it cannot be), the last one the home was given, with its time.
  const kept = useKeptFigures();
  // Drops the kept figure as soon as the read one is in, so the amount and its time line change
  // together. With 1200 kept and the read failed, the card shows 1200, its time and the retry
  // link; with nothing kept it shows "--" and no time line.
  const shownKept = balance.state === 'filled' ? undefined : kept;
  const records = useTapGuard(() => openRoute('Trade')).onPress;
  const all = useAllWalletRecords();
  const filled = all.state === 'filled' ? all.records : undefined;
  // Stays undefined until the records are filled, so that months not yet read are not passed on as
  // sums of zero. The list of months is worked out again only when the records change, not on each
  // render.
  const totals = useMemo(() => (filled ? monthTotals(filled, recentMonths(new Date())) : undefined), [filled]);
  const openMonth = useTapGuard((month: string) => openRoute('Trade', { month })).onPress;

  return (
    <Container testID="wallet-screen">
      <Header title="我的预存款" bgColor={MineColors.card} />
      <ScrollView style={styles.background} contentContainerStyle={styles.content}>
        <ImageBackground source={CARD} style={styles.card} imageStyle={styles.cardImage} resizeMode="cover">
          <Text style={styles.label}>可用余额（元）</Text>
          <Text style={styles.money} numberOfLines={1} adjustsFontSizeToFit testID="wallet-money">
            {balance.state === 'filled' ? orDash(balance.value) : shownKept ? String(shownKept.walletMoney) : '--'}
          </Text>
          {shownKept ? (
            <Text style={styles.updated} testID="wallet-updated">
              {updatedText(shownKept.savedAt)}
            </Text>
          ) : null}
          {balance.state === 'failed' ? (
            <Pressable
              onPress={balance.retry}
              accessibilityRole="button"
              accessibilityLabel="加载失败，点击重试"
              testID="wallet-retry"
              hitSlop={8}
            >
              <Text style={styles.retry}>加载失败，点击重试</Text>
            </Pressable>
          ) : null}
        </ImageBackground>
        <View style={styles.rowBox}>
          <SettingRow title="钱包记录" icon={RECORDS_ICON} arrow={ARROW} onPress={records} testID="wallet-records" />
        </View>
        <SpendingChart data={all} totals={totals} onMonth={openMonth} />
      </ScrollView>
    </Container>
  );
}

/**
 * The card's height is fixed, so the label, the amount, the time line and the retry link must all
 * fit in it together when a failed read falls back on a kept balance.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background },
  content: { padding: Dp2Px(16) },
  card: { height: Dp2Px(150), justifyContent: 'center', paddingHorizontal: Dp2Px(24) },
  // Without a size of its own the picture takes its file's width, not the card's.
  cardImage: { borderRadius: Dp2Px(12), width: '100%', height: '100%' },
  label: { fontSize: 14, color: MineColors.onDark },
  money: { marginTop: Dp2Px(10), fontSize: 34, fontWeight: 'bold', color: MineColors.onDark },
  updated: { marginTop: Dp2Px(4), fontSize: 12, color: MineColors.onDarkFaded },
  retry: { marginTop: Dp2Px(6), fontSize: 13, color: MineColors.onDark, textDecorationLine: 'underline' },
  rowBox: { marginTop: Dp2Px(16), borderRadius: Dp2Px(10), overflow: 'hidden' },
});
