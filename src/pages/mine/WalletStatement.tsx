/*
 * Shows one month's wallet statement and prints it. The month comes from the route, is checked,
 * and is read through `readStatement`; the resulting load state picks a spinner, a retry panel, an
 * empty notice or the filled sheet. The sheet on screen and the printed HTML are both made from
 * the same `Statement` object, so their figures come from one read. Amounts stay in cents until
 * `yuanText` turns them into text.
 */
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { alreadyToasted, messageOf } from '@/api/problem';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { logger } from '@/config/logger';
import { Dp2Px, MineColors, Themes } from '@/config/theme';
import type { ScreenProps } from '@/navigation/routes';
import { readStatement } from '@/pages/mine/readStatement';
import { periodText, Statement, StatementError, StatementRow, statementHtml } from '@/pages/mine/statement';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';
import { isMonth, monthTitle, yuanText } from '@/pages/mine/walletMonths';
import { useScreenData } from '@/pages/shared/useScreenData';
import { printStatement, PRINT_WORDS } from '@/platform/printStatement';
import { toast } from '@/platform/toast';

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  // The value is selectable so that a company name or tax number can be copied from the screen.
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} selectable testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function Row({ row }: { row: StatementRow }) {
  // The amount and the balance after it arrive already worked out in cents; nothing is added up
  // here. A row without a reference shows its kind alone, so no separator is left hanging after
  // it.
  return (
    <View style={styles.row} testID={`statement-row-${row.id}`}>
      <View style={styles.rowMain}>
        <Text style={styles.rowTime}>{row.time}</Text>
        <Text style={styles.rowKind}>{row.reference ? `${row.kind} · ${row.reference}` : row.kind}</Text>
      </View>
      <View style={styles.rowFigures}>
        <Text style={styles.rowAmount} testID={`statement-amount-${row.id}`}>
          {yuanText(row.amountCents)}
        </Text>
        <Text style={styles.rowBalance} testID={`statement-balance-${row.id}`}>
          {`余额 ${yuanText(row.balanceCents)}`}
        </Text>
      </View>
    </View>
  );
}

function Filled({ statement }: { statement: Statement }) {
  // Names the printed document by month: a statement whose month is 2024-05 gives "钱包对账单-2024-05".
  const fileName = `钱包对账单-${statement.month}`;
  // The HTML is built at the press, not during render, so a sheet that is only looked at costs no
  // second layout. The callback changes only with the statement or the name drawn from it.
  const print = useCallback(
    () =>
      printStatement(fileName, statementHtml(statement)).catch((error: unknown) => {
        // The catch ends the rejection here, so the button gets a promise that settles normally
        // after the log entry and the toast. Something thrown that is not an `Error` has no
        // message to show, and the toast then stops at the colon.
        logger.error('print the statement', error);
        toast.failure(`未生成文件：${error instanceof Error ? error.message : ''}`);
      }),
    [fileName, statement],
  );
  return (
    <ScrollView style={styles.background} contentContainerStyle={styles.content} testID="statement-sheet">
      <View style={styles.card}>
        <Figure label="企业名称" value={statement.companyName} testID="statement-company" />
        <Figure label="纳税人识别号" value={statement.taxNumber} testID="statement-tax" />
        <Figure label="账期" value={periodText(statement.month)} testID="statement-period" />
        <Figure label="期初余额（元）" value={yuanText(statement.openingCents)} testID="statement-opening" />
      </View>
      <View style={styles.card} accessibilityLabel={`${monthTitle(statement.month)}交易记录`}>
        {statement.rows.map((row) => (
          <Row key={String(row.id)} row={row} />
        ))}
      </View>
      <View style={styles.card}>
        <Figure label="支出合计（元）" value={yuanText(statement.outCents)} testID="statement-out" />
        <Figure label="新增合计（元）" value={yuanText(statement.inCents)} testID="statement-in" />
        <Figure label="期末余额（元）" value={yuanText(statement.closingCents)} testID="statement-closing" />
      </View>
      <Button title={PRINT_WORDS.action} onPress={print} style={styles.action} testID="statement-print" />
    </ScrollView>
  );
}

/**
 * A month's statement a finance team can file: the company, the period, the balances walked back
 * from today's and every record with the balance after it; printed to a PDF or the browser's print.
 */
export function WalletStatement({ route }: ScreenProps<'WalletStatement'>) {
  useDefaultStatusBar();
  // The route's parameters may be absent or hold text that is no month, so the value is checked
  // with `isMonth` both before reading and before it goes into the title.
  const month = route.params?.month;
  // Keyed on the month alone, so other renders pass the same reader to `useScreenData`. A value
  // that is not a month sends no request and resolves to undefined.
  const read = useCallback(async () => {
    if (!isMonth(month)) return undefined;
    return readStatement(month).catch((error: unknown) => {
      // A failed request has had the common toast; a refusal or figures that do not add up say why.
      if (!alreadyToasted(error)) toast.failure(`获取对账单失败！-${error instanceof StatementError ? error.message : messageOf(error)}`);
      // Rethrown after the toast because `useScreenData` has to see the failure as well:
      // swallowing it would resolve the read with undefined, and the retry panel depends on the
      // failed state.
      throw error;
    });
  }, [month]);
  // No `failure` text is given here, unlike on the wallet screen, because the reader above shows
  // its own toast and chooses the wording by the kind of error.
  const loaded = useScreenData(read);
  // An invalid month falls back to the bare title, so `monthTitle` is called only with a month
  // that passed the check.
  const title = isMonth(month) ? `${monthTitle(month)}对账单` : '对账单';
  return (
    <Container testID="statement-screen">
      <Header title={title} bgColor={MineColors.card} />
      {loaded.state === 'loading' ? (
        <ActivityIndicator style={styles.busy} color={Themes.primaryColor} testID="statement-loading" />
      ) : loaded.state === 'failed' || loaded.state === 'missing' ? (
        <LoadFailed text="对账单加载失败" onRetry={loaded.retry} testID="statement-failed" />
      ) : loaded.state === 'empty' ? (
        <EmptyState text="本月暂无交易记录" />
      ) : (
        <Filled statement={loaded.value} />
      )}
    </Container>
  );
}

/**
 * The cards carry no margins of their own: the space between them, and above the print button,
 * comes from `gap` in `content`.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background },
  content: { padding: Dp2Px(12), gap: Dp2Px(10) },
  busy: { marginTop: Dp2Px(40) },
  card: { backgroundColor: MineColors.card, borderRadius: 8, paddingHorizontal: Dp2Px(14), paddingVertical: Dp2Px(6) },
  figure: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: Dp2Px(6), gap: Dp2Px(12) },
  figureLabel: { fontSize: 14, color: MineColors.secondary },
  figureValue: { flexShrink: 1, fontSize: 14, color: MineColors.label, textAlign: 'right' },
  row: {
    flexDirection: 'row',
    paddingVertical: Dp2Px(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: MineColors.line,
    gap: Dp2Px(8),
  },
  rowMain: { flex: 1 },
  rowTime: { fontSize: 13, color: MineColors.label },
  rowKind: { marginTop: 2, fontSize: 12, color: MineColors.secondary },
  rowFigures: { alignItems: 'flex-end' },
  rowAmount: { fontSize: 14, fontWeight: '600', color: MineColors.label },
  rowBalance: { marginTop: 2, fontSize: 12, color: MineColors.secondary },
  action: { marginTop: Dp2Px(6) },
});
