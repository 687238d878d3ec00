import { observer } from 'mobx-react-lite';
import { lazy, memo, Suspense, useCallback, useEffect, useState } from 'react';
import { ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { apiGetMyWalletList } from '@/api/mine';
import { Container } from '@/components/Container';
import { EmptyState } from '@/components/EmptyState';
import { ExportRow } from '@/components/ExportRow';
import { Header } from '@/components/Header';
import { PagedFlatList } from '@/components/PagedFlatList';
import { StatusTabs } from '@/components/StatusTabs';
import { Dp2Px, MineColors } from '@/config/theme';
import type { ScreenProps } from '@/navigation/routes';
import { csvAmount, CsvColumn } from '@/pages/shared/export/csv';
import { useExport } from '@/pages/shared/export/useExport';
import { loadFailed } from '@/pages/shared/twinTabActions';
import { PagedList } from '@/store/pagedList';
import type { WalletRecord } from '@endpoints';

const TRADE_PAGE_SIZE = 6;

/** "全部", "支出", "新增": the `types` each asks for. */
const TRADE_TABS = [
  { key: '', title: '全部' },
  { key: 'sub', title: '支出' },
  { key: 'add', title: '新增' },
] as const;

type TradeTypes = (typeof TRADE_TABS)[number]['key'];

const SIGN: Record<string, { sign: string; style: object }> = {
  add: { sign: '+', style: { color: MineColors.moneyIn } },
  sub: { sign: '-', style: { color: MineColors.moneyOut } },
};

/** "+12.5元" for money in, "-12.5元" for money out; nothing for a direction the app does not know. */
export function amountText(record: WalletRecord): string {
  const sign = record.types ? SIGN[record.types]?.sign : undefined;
  return sign === undefined ? '' : `${sign}${record.money ?? ''}元`;
}

const DIRECTION: Record<string, { label: string; factor: number }> = {
  add: { label: '新增', factor: 1 },
  sub: { label: '支出', factor: -1 },
};

/** The export's columns: money out as a negative amount, so a sum over the column is the balance moved. */
export const TRADE_COLUMNS: readonly CsvColumn<WalletRecord>[] = [
  { title: '时间', cell: (r) => r.updateTime },
  { title: '类型', cell: (r) => (r.types ? DIRECTION[r.types]?.label : undefined) },
  {
    title: '金额（元）',
    cell: (r) => {
      const amount = csvAmount(r.money);
      const factor = r.types ? DIRECTION[r.types]?.factor : undefined;
      return amount && factor === -1 && Number(amount) !== 0 ? csvAmount(-Number(amount)) : amount;
    },
  },
  { title: '说明', cell: (r) => r.remark },
];

const RecordRow = memo(function RecordRow({ record }: { record: WalletRecord }) {
  const amount = amountText(record);
  return (
    <View style={styles.row} testID={`trade-record-${record.id}`}>
      <View style={styles.texts}>
        <Text style={styles.remark}>{record.remark ?? ''}</Text>
        <Text style={styles.time}>{record.updateTime ?? ''}</Text>
      </View>
      {amount ? <Text style={[styles.amount, record.types ? SIGN[record.types]?.style : null]}>{amount}</Text> : null}
    </View>
  );
});

const renderItem: ListRenderItem<WalletRecord> = ({ item }) => <RecordRow record={item} />;

/**
 * The deposit's movements, page by page, all or by direction. No `types` goes out until a tab is
 * tapped; a tab tapped while a page is on its way wins, and that page's answer is dropped.
 */
const AllTrade = observer(function AllTrade() {
  const [list] = useState(() => new PagedList<WalletRecord>(TRADE_PAGE_SIZE));
  const [active, setActive] = useState(0);
  const [types, setTypes] = useState<string | undefined>(undefined);

  const getMineyAndTrade = useCallback(
    (filter: string | undefined, refresh: boolean) => {
      list
        .load(refresh, { name: 'wallet', send: apiGetMyWalletList, filter: { types: filter as TradeTypes | undefined } })
        // A refusal shows nothing, a failed request has had the common toast; the list offers a retry.
        .catch(loadFailed);
    },
    [list],
  );

  useEffect(() => {
    getMineyAndTrade(undefined, true);
    // Nothing of a closed screen may land anywhere.
    return () => list.reset();
  }, [list, getMineyAndTrade]);

  const exporter = useExport(
    useCallback(
      () => ({
        title: `钱包记录-${TRADE_TABS.find((tab) => tab.key === (types ?? ''))?.title ?? TRADE_TABS[0].title}`,
        send: apiGetMyWalletList,
        filter: { types: types as TradeTypes | undefined },
        columns: TRADE_COLUMNS,
      }),
      [types],
    ),
  );

  const clickItem = useCallback(
    (index: number, key: string) => {
      setActive(index);
      setTypes(key);
      getMineyAndTrade(key, true);
    },
    [getMineyAndTrade],
  );

  return (
    <Container testID="trade-screen">
      <Header title="钱包记录" bgColor={MineColors.card} />
      <StatusTabs tabs={TRADE_TABS} selected={active} onPress={clickItem} tone="plain" testID="trade-tabs" />
      <ExportRow count={exporter.count} onExport={exporter.start} onCancel={exporter.cancel} testID="trade-export" />
      <View style={styles.background}>
        <PagedFlatList
          testID="trade-list"
          data={list.items}
          state={list}
          renderItem={renderItem}
          onRefresh={() => getMineyAndTrade(types, true)}
          onEndReached={() => {
            if (list.hasMore) getMineyAndTrade(types, false);
          }}
          empty={<EmptyState text="暂无交易记录" />}
        />
      </View>
    </Container>
  );
});

// One month's view comes with the wallet's script, which holds the reading of every record it
// shares with the chart: a piece two lazy screens both imported would move into the start-up scripts.
const MonthRecords = lazy(() => import('@/pages/mine/Wallet').then((module) => ({ default: module.MonthRecords })));

/** The deposit's movements, all of them page by page, or one month's when the address names it. */
export function Trade({ route }: Partial<ScreenProps<'Trade'>>) {
  const month = route?.params?.month;
  if (typeof month !== 'string') return <AllTrade />;
  return (
    <Suspense fallback={<Container testID="trade-screen" />}>
      <MonthRecords month={month} tabs={TRADE_TABS} renderItem={renderItem} columns={TRADE_COLUMNS} otherwise={<AllTrade />} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, marginTop: Dp2Px(8), backgroundColor: MineColors.card },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(16),
    paddingVertical: Dp2Px(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: MineColors.line,
    gap: Dp2Px(12),
  },
  texts: { flex: 1 },
  remark: { fontSize: 15, lineHeight: 21, color: MineColors.label },
  time: { marginTop: Dp2Px(4), fontSize: 12, color: MineColors.hint },
  amount: { fontSize: 16, fontWeight: '600' },
});
