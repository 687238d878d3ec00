/*
 * Reads the signed-in company's record and lays it out as read-only rows, with the business
 * licence picture between two groups of text. The screen hands readCompany to useScreenData and
 * draws from the load state it gets back. Only the filled state supplies a record; in other states
 * an empty object stands in, so the layout is the same and the values are blank. Two label tables
 * decide which fields appear and in what order. Tapping the licence thumbnail puts its address
 * into local state, which the full-screen viewer below the list reads.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiGetCompanyMyInfo } from '@/api/mine';
import { resultOf } from '@/api/problem';
import { isMissing } from '@/api/records/waybill';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { ImageViewer } from '@/components/ImageViewer';
import { Dp2Px, MineColors } from '@/config/theme';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';
import { isAnswered, useScreenData } from '@/pages/shared/useScreenData';
import type { CompanyRecord } from '@endpoints';

/**
 * Leaves the licence out, so the tables below cannot list the picture's address as a line of text
 * by mistake; the compiler rejects it.
 */
type TextField = Exclude<keyof CompanyRecord, 'businessLicense'>;

/**
 * The order here is the order on screen. Each field name also serves as the React key and as the
 * end of the row's test ID, so 'bankAccount' becomes identity-bankAccount.
 */
const BEFORE_LICENCE: readonly [TextField, string][] = [
  ['bankAccount', '对公账号'],
  ['bankName', '开户行'],
];
/**
 * These rows follow the licence inside the same group, so the split between the two tables is what
 * places the picture. Adding a field here needs only the pair of name and label.
 */
const AFTER_LICENCE: readonly [TextField, string][] = [
  ['companyName', '公司名称'],
  ['legalPerson', '公司法人'],
  ['registerLocation', '公司注册地址'],
  ['registerNum', '纳税人识别号'],
  ['companyPhone', '公司联系电话'],
];

// A refusal shows no message; the rows stay empty, with a way to ask again.
async function readCompany(): Promise<CompanyRecord | null> {
  // An answer without a usable object, such as plain text or nothing at all, ends as null here, so
  // the screen does not read fields off it.
  const company = resultOf(await apiGetCompanyMyInfo());
  // The truthiness test has to come with the typeof test, because typeof null is also 'object'.
  return company && typeof company === 'object' ? company : null;
}

function Label({ text }: { text: string }) {
  return (
    <Text style={styles.label}>
      {text}
      <Text style={styles.star}>*</Text>
    </Text>
  );
}

// The values are read-only text: nothing typed here could be kept or sent. Long ones wrap.
function Row({ field, label, company }: { field: TextField; label: string; company: CompanyRecord }) {
  // A field that is null or undefined prints as blank; the ?? leaves other values as they are. The
  // text takes the width left beside the label, so a long address wraps within its own column.
  return (
    <View style={styles.row}>
      <Label text={label} />
      <Text style={styles.value} selectable testID={`identity-${field}`}>
        {company[field] ?? ''}
      </Text>
    </View>
  );
}

/** The company's identity data as the platform holds it; the licence picture opens full screen. */
export function Identity() {
  useDefaultStatusBar();
  // readCompany is defined outside the component, so the hook receives the same function on each
  // render.
  const loaded = useScreenData(readCompany);
  // The address handed to ImageViewer: set by a tap on the thumbnail and cleared again when the
  // viewer closes.
  const [viewed, setViewed] = useState('');
  // The empty object lets the rows render while loading and after a failure, when there is no
  // record to read from.
  const company = loaded.state === 'filled' ? loaded.value : {};
  // The thumbnail needs a string that isMissing does not reject. Otherwise the row shows text:
  // '暂无' once an answer is in, but blank before that, so the screen does not claim there is no
  // licence while it is still asking.
  const licence = company.businessLicense;

  return (
    <Container testID="identity-screen">
      <Header title="认证信息" bgColor={MineColors.card} />
      <ScrollView style={styles.background} contentContainerStyle={styles.content}>
        {loaded.state === 'failed' ? (
          <Pressable
            onPress={loaded.retry}
            style={styles.retry}
            accessibilityRole="button"
            accessibilityLabel="加载失败，点击重试"
            testID="identity-retry"
          >
            <Text style={styles.retryText}>加载失败，点击重试</Text>
          </Pressable>
        ) : null}
        <View style={styles.group}>
          {BEFORE_LICENCE.map(([field, label]) => (
            <Row key={field} field={field} label={label} company={company} />
          ))}
        </View>
        <View style={styles.group}>
          <View style={styles.row}>
            <Label text="营业执照" />
            {typeof licence === 'string' && !isMissing(licence) ? (
              <Pressable
                onPress={() => setViewed(licence)}
                style={styles.thumbBox}
                accessibilityRole="button"
                accessibilityLabel="查看营业执照"
                testID="identity-licence"
              >
                <Image source={{ uri: licence }} style={styles.thumb} resizeMode="cover" />
              </Pressable>
            ) : (
              <Text style={styles.value} testID="identity-licence-none">
                {isAnswered(loaded) ? '暂无' : ''}
              </Text>
            )}
          </View>
          {AFTER_LICENCE.map(([field, label]) => (
            <Row key={field} field={field} label={label} company={company} />
          ))}
        </View>
      </ScrollView>
      <ImageViewer url={viewed} onClose={() => setViewed('')} />
    </Container>
  );
}

/**
 * The value stretches and aligns its text to the right, while the thumbnail has a fixed size and
 * reaches the right edge through the automatic left margin of its box.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background },
  content: { paddingVertical: Dp2Px(8) },
  group: { backgroundColor: MineColors.card, marginBottom: Dp2Px(8) },
  row: {
    minHeight: Dp2Px(52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(16),
    paddingVertical: Dp2Px(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: MineColors.line,
    gap: Dp2Px(12),
  },
  label: { fontSize: 15, color: MineColors.label },
  star: { color: MineColors.required },
  value: { flex: 1, fontSize: 14, lineHeight: 20, color: MineColors.secondary, textAlign: 'right' },
  thumbBox: { marginLeft: 'auto' },
  thumb: { width: Dp2Px(59), height: Dp2Px(44), borderRadius: 4 },
  retry: { alignItems: 'center', paddingVertical: Dp2Px(14) },
  retryText: { fontSize: 14, color: MineColors.link },
});
