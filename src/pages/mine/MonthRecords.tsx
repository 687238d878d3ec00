import { ReactElement, useCallback, useMemo, useState } from 'react';
import { FlatList, ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { apiGetMyWalletList } from '@/api/mine';
import { Container } from '@/components/Container';
import { EmptyState } from '@/components/EmptyState';
import { ExportRow } from '@/components/ExportRow';
import { Header } from '@/components/Header';
import { keyOfRecord } from '@/components/PagedFlatList';
import { StatusTabs } from '@/components/StatusTabs';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, MineColors } from '@/config/theme';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { AllRecordsStatus } from '@/pages/mine/AllRecordsStatus';
import { SettingRow } from '@/pages/mine/SettingRow';
import { useAllWalletRecords } from '@/pages/mine/useAllWalletRecords';
import { isMonth, monthOf, monthTitle, monthTotals, yuanText } from '@/pages/mine/walletMonths';
import type { CsvColumn } from '@/pages/shared/export/csv';
import { useExport } from '@/pages/shared/export/useExport';
import type { WalletRecord } from '@endpoints';

interface Props {
  /**
   * Compared directly with what monthOf returns for a record, so it has to be written in that same
   * form.
   */
  month: string;
  /** The record screen's tabs, rows and export columns, so both views of the records look alike. */
  tabs: readonly { key: string; title: string }[];
  /**
   * Used for the list as it is given, so the rows here are drawn by the caller's own function.
   */
  renderItem: ListRenderItem<WalletRecord>;
  columns: readonly CsvColumn<WalletRecord>[];
  /** Shown for an address whose month cannot be read: every record. */
  otherwise: ReactElement;
}

/**
 * One month's records, by tab: the server has no month filter, so every record is read (with the
 * count and a cancel, as the export reads them) and the month's are kept. "导出本月" writes them.
 */
export function MonthRecords(props: Props) {
  // The check sits outside OneMonth because the hooks in there begin reading the records. With an
  // unreadable month OneMonth is not mounted and that reading does not start.
  return isMonth(props.month) ? <OneMonth {...props} /> : props.otherwise;
}

/** The CSV's last lines: the totals of the kinds the file holds, money out as a negative amount. */
export function totalLines(kept: readonly WalletRecord[], month: string, types: string): string[][] {
  const totals = monthTotals(kept, [month])[0]!;
  const lines: string[][] = [];
  if (types !== 'add') lines.push(['合计', '支出', totals.outCents === 0 ? '0.00' : yuanText(-totals.outCents), '']);
  if (types !== 'sub') lines.push(['合计', '新增', yuanText(totals.inCents), '']);
  return lines;
}

function OneMonth({ month, tabs, renderItem, columns }: Props) {
  const all = useAllWalletRecords();
  const [active, setActive] = useState(0);
  const filled = all.state === 'filled' ? all.records : undefined;
  const ofMonth = useMemo(() => filled?.filter((r) => monthOf(r.updateTime) === month), [filled, month]);
  const types = tabs[active]!.key;
  const shown = useMemo(() => (types && ofMonth ? ofMonth.filter((r) => r.types === types) : ofMonth), [ofMonth, types]);
  const totals = ofMonth ? monthTotals(ofMonth, [month])[0]! : undefined;

  const exporter = useExport(
    useCallback(
      () => ({
        title: '钱包记录',
        // The file follows the tab, as the list does.
        fileName: types ? `钱包记录-${month}-${tabs[active]!.title}` : `钱包记录-${month}`,
        send: apiGetMyWalletList,
        filter: {},
        keep: (r: WalletRecord) => monthOf(r.updateTime) === month && (!types || r.types === types),
        columns,
        footer: (kept: readonly WalletRecord[]) => totalLines(kept, month, types),
        emptyText: '本月暂无交易记录',
      }),
      [month, columns, types, tabs, active],
    ),
  );
  const openRoute = useOpenRoute();
  const statement = useTapGuard(() => openRoute('WalletStatement', { month })).onPress;

  return (
    <Container testID="trade-screen">
      <Header title="钱包记录" bgColor={MineColors.card} />
      <View style={styles.monthBand} testID="trade-month">
        <Text style={styles.monthTitle} accessibilityRole="header">
          {monthTitle(month)}
        </Text>
        <Text style={styles.monthTotals} testID="trade-month-totals">
          {totals ? `支出 ${yuanText(totals.outCents)}元 · 新增 ${yuanText(totals.inCents)}元` : ''}
        </Text>
      </View>
      <StatusTabs tabs={tabs} selected={active} onPress={(index) => setActive(index)} tone="plain" testID="trade-tabs" />
      <ExportRow count={exporter.count} onExport={exporter.start} onCancel={exporter.cancel} label="导出本月" testID="trade-export" />
      <SettingRow title="本月对账单" onPress={statement} testID="trade-statement" />
      <View style={styles.background}>
        <AllRecordsStatus data={all} testID="trade-all" />
        {shown ? (
          <FlatList
            testID="trade-list"
            // Its rows hold nothing to focus, so the list itself takes the focus that scrolls it by keyboard.
            focusable
            accessibilityLabel={`${monthTitle(month)}${tabs[active]!.title}记录`}
            data={shown}
            renderItem={renderItem}
            keyExtractor={keyOfRecord}
            windowSize={5}
            ListEmptyComponent={<EmptyState text="本月暂无交易记录" />}
          />
        ) : null}
      </View>
    </Container>
  );
}

/**
 * `background` takes the height left under the band, tabs and export row, which gives the list a
 * bounded area to scroll in.
 */
const styles = StyleSheet.create({
  monthBand: { paddingHorizontal: Dp2Px(16), paddingVertical: Dp2Px(10), backgroundColor: MineColors.card, gap: 2 },
  monthTitle: { fontSize: 16, fontWeight: '600', color: MineColors.label },
  monthTotals: { fontSize: 13, color: MineColors.secondary },
  background: { flex: 1, marginTop: Dp2Px(8), backgroundColor: MineColors.card },
});
