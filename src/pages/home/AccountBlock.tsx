/*
 * Draws the home page's card of three columns: land count, wallet money and water count. Each
 * render picks one source for all three: the store's current figures once they are loaded,
 * otherwise the kept ones, and with neither the columns show '--'. The choice is made while
 * rendering inside an observer, so a change in the store's observable figures redraws the card.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { PictureBackground } from '@/components/PictureBackground';
import { useConnectionReturn } from '@/components/useConnectionReturn';
import { Dp2Px, HomeColors, Shadows } from '@/config/theme';
import { updatedText } from '@/pages/shared/lastKnownFigures';
import { figuresOnReturn } from '@/pages/shared/loadHomeFigures';
import { useStores } from '@/store/StoreContext';

/** Whole yuan: the fraction is cut, not rounded (1234.56 shows 1234). */
function wholeYuan(money: number): number {
  // Truncation goes toward zero, so -1234.56 gives -1234, where a floor would give -1235.
  const value = Math.trunc(Number(money));
  // Input that does not convert to a finite number shows as 0 instead of NaN.
  return Number.isFinite(value) ? value : 0;
}

interface Figure {
  /**
   * Also the React key of the column in the card, so it must differ between figures.
   */
  testID: string;
  /** Undefined while the figures are not known. */
  value: number | undefined;
  unit: string;
  color: string;
  label: string;
  note: string;
  noteColor: string;
}

function Column({ figure }: { figure: Figure }) {
  // The amount and its unit are nested in one Text so that they shrink together to fit a single
  // line. A real 0 is still shown as 0, because `??` replaces just a missing value.
  return (
    <View style={styles.column}>
      <Text style={styles.big} numberOfLines={1} adjustsFontSizeToFit>
        <Text style={[styles.value, { color: figure.color }]} testID={figure.testID}>
          {figure.value ?? '--'}
        </Text>
        <Text style={styles.unit}>{` ${figure.unit}`}</Text>
      </Text>
      <Text style={styles.label}>{figure.label}</Text>
      <Text style={[styles.note, { color: figure.noteColor }]}>{figure.note}</Text>
    </View>
  );
}

/** The company's published counts and its deposit, on a card that overlaps the banner. */
export const AccountBlock = observer(function AccountBlock() {
  const { HomeStore } = useStores();
  useConnectionReturn(() => figuresOnReturn(HomeStore));
  const known = HomeStore.figuresLoaded;
  // Until the server answers, the figures of the last answer, with their time.
  const kept = known ? undefined : HomeStore.keptFigures;
  // The `kept &&` guard matters for the money: wholeYuan(undefined) would return 0, and an unknown
  // deposit would read as an empty one instead of '--'.
  const figures: Figure[] = [
    {
      testID: 'home-land-count',
      value: known ? HomeStore.landOrderCount : kept?.landOrderCount,
      unit: '单',
      color: HomeColors.count,
      label: '发布数',
      note: '(陆运)',
      noteColor: HomeColors.subtle,
    },
    // The middle note is drawn in white: it only keeps the three columns level.
    {
      testID: 'home-wallet-money',
      value: known ? wholeYuan(HomeStore.walletMoney) : kept && wholeYuan(kept.walletMoney),
      unit: '元',
      color: HomeColors.money,
      label: '预存款',
      note: '(路运)',
      noteColor: HomeColors.hidden,
    },
    {
      testID: 'home-water-count',
      value: known ? HomeStore.waterOrderCount : kept?.waterOrderCount,
      unit: '单',
      color: HomeColors.count,
      label: '发布数',
      note: '(水运)',
      noteColor: HomeColors.subtle,
    },
  ];
  // A divider precedes every cell but the first, giving two for three columns. The time line is
  // positioned absolutely, so the columns do not shift when it comes or goes.
  return (
    <PictureBackground picture="account" style={styles.block} imageStyle={styles.image} testID="home-account">
      {figures.map((figure, index) => (
        <View key={figure.testID} style={styles.cell}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <Column figure={figure} />
        </View>
      ))}
      {kept ? (
        <Text style={styles.updated} testID="home-figures-updated">
          {updatedText(kept.savedAt)}
        </Text>
      ) : null}
    </PictureBackground>
  );
});

/**
 * The negative top margin is half the card's height (56 of 112), which pulls the card halfway over
 * what stands above it. On a 375-wide screen the 343 width leaves 16 on either side.
 */
const styles = StyleSheet.create({
  block: {
    width: Dp2Px(343),
    height: Dp2Px(112),
    marginTop: Dp2Px(-56),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Dp2Px(12),
    ...Shadows.banner,
  },
  image: { borderRadius: Dp2Px(12) },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: Dp2Px(44), backgroundColor: HomeColors.columnLine },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  big: { textAlign: 'center' },
  value: { fontSize: 21, fontWeight: 'bold' },
  unit: { fontSize: 12, color: HomeColors.secondary },
  label: { marginTop: Dp2Px(6), fontSize: 13, color: HomeColors.label },
  note: { marginTop: Dp2Px(2), fontSize: 11 },
  updated: { position: 'absolute', right: Dp2Px(12), bottom: Dp2Px(4), fontSize: 11, color: HomeColors.secondary },
});
