/*
 * Builds the body of a record's detail screen out of parts that keep no state of their own.
 * DetailFrame is the outermost: it lays the top picture, header, offline banner, scroll area and
 * optional bottom bar inside Container. Panels go in as its children and hold the blocks for
 * places and goods, with CornerStamp pinned to a corner. Record values arrive as unknown and pass
 * through textOf before they reach a Text, so callers may hand over fields unconverted.
 */
import { ReactNode } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from '@/components/Card';
import { textOf } from '@/components/CardParts';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { OfflineBanner } from '@/components/OfflineBanner';
import { PictureBackground } from '@/components/PictureBackground';
import { Dp2Px, OrderColors, Shadows } from '@/config/theme';

/**
 * The bundler resolves each require when the app is built, so the paths here and in the tables
 * below must stay literal strings.
 */
const ARROW = require('@/assets/home/arrowGo.png');
const STAMPS = {
  daiyunshu: require('@/assets/order/daiyunshu.png'),
  yunshuzhong: require('@/assets/order/yunshuzhong.png'),
  yiwancheng: require('@/assets/order/yiwancheng.png'),
} as const;
/**
 * The keys are the place values that PlacesBlock passes to PlaceTag; renaming one means changing
 * both.
 */
const TAGS = {
  origin: {
    background: require('@/assets/order/chufadian.png'),
    point: require('@/assets/order/chufadi_point.png'),
    text: '始发地',
    color: OrderColors.blue,
  },
  destination: {
    background: require('@/assets/order/mudidi.png'),
    point: require('@/assets/order/mudidi_point.png'),
    text: '目的地',
    color: OrderColors.green,
  },
} as const;

/** Two dates joined by "-" without spaces; nothing when both are missing. */
export const span = (from: unknown, to: unknown) => (textOf(from) === '' && textOf(to) === '' ? '' : `${textOf(from)}-${textOf(to)}`);

/**
 * Derived from the table, so a new entry in STAMPS is accepted by CornerStamp without a second
 * list to update.
 */
type StampPicture = keyof typeof STAMPS;

/**
 * The frame of a detail screen: the picture across the top with the white header on it, the
 * scrolling panels, and a bottom bar when the screen offers an action.
 */
export function DetailFrame({
  title,
  bottom,
  children,
  testID,
  busy = false,
}: {
  title: string;
  /**
   * Any falsy value leaves out the whole bar, including its bottom inset padding.
   */
  bottom?: ReactNode;
  children: ReactNode;
  /**
   * Also the prefix for inner ids: "order" gives "order-picture" and "order-content".
   */
  testID: string;
  /** The record is still on its way: assistive technology says so (aria-busy on the web). */
  busy?: boolean;
}) {
  // The top inset is added to the picture's height, so the same amount of it shows below the
  // status bar on each device; the bottom inset keeps the bar's content above the system's gesture
  // area.
  const insets = useSafeAreaInsets();
  // Container looks for a Header only among several direct children, and here it gets a single
  // View. Without ownBanner it would therefore put a banner above the picture, in addition to the
  // one placed under the header here. The picture comes first because it is absolutely positioned
  // and later siblings are drawn over it; the header's default clear background lets it show
  // through.
  return (
    <Container testID={testID} ownBanner>
      <View style={frame.fill}>
        <PictureBackground picture="blueTop" style={[frame.picture, { height: Dp2Px(210) + insets.top }]} testID={`${testID}-picture`} />
        <Header title={title} backColor={OrderColors.onDark} titleColor={OrderColors.onDark} />
        <OfflineBanner />
        <ScrollView
          style={frame.scroll}
          contentContainerStyle={frame.content}
          showsVerticalScrollIndicator={false}
          accessibilityState={{ busy }}
          testID={`${testID}-content`}
        >
          {children}
        </ScrollView>
        {bottom ? <View style={[frame.bottom, { paddingBottom: Dp2Px(10) + insets.bottom }]}>{bottom}</View> : null}
      </View>
    </Container>
  );
}

/** The white panel that carries a part of the record. */
export function Panel({ children, testID }: { children: ReactNode; testID?: string }) {
  // The panel style clips its overflow, so a ribbon in the corner cannot stick out past the card's
  // edge.
  return (
    <Card style={frame.panel} testID={testID}>
      {children}
    </Card>
  );
}

/** The ribbon in a panel's top right corner with the state written across it. */
export function CornerStamp({ picture, label, testID }: { picture: StampPicture; label: string; testID: string }) {
  // The label is kept to one line because its text box is only one line high; longer words are cut
  // off with an ellipsis.
  return (
    <ImageBackground source={STAMPS[picture]} style={stamp.box} testID={testID} accessibilityLabel={label}>
      <Text style={stamp.text} numberOfLines={1} testID={`${testID}-label`}>
        {label}
      </Text>
    </ImageBackground>
  );
}

/**
 * The small tag naming one end of the route, its picture, point and colour all taken from the same
 * TAGS entry.
 */
function PlaceTag({ place }: { place: keyof typeof TAGS }) {
  const tag = TAGS[place];
  return (
    <ImageBackground source={tag.background} style={route.tag} resizeMode="stretch">
      <Image source={tag.point} style={route.point} />
      <Text style={[route.tagText, { color: tag.color }]}>{tag.text}</Text>
    </ImageBackground>
  );
}

/**
 * Every field is optional and unknown, so a partly filled record can be shown as it is.
 */
interface PlacesRecord {
  origin?: unknown;
  destination?: unknown;
  taskPublisherName?: unknown;
  taskPublisherPhone?: unknown;
  originDetail?: unknown;
  consigneeContactName?: unknown;
  consigneePhone?: unknown;
  destinationDetail?: unknown;
}

/** Origin → destination, then who stands at each end and the full addresses. */
export function PlacesBlock({ record }: { record: PlacesRecord }) {
  // Array order is screen order. The publisher's contact belongs to the origin and the consignee's
  // to the destination. "as const" keeps place a literal type; as a plain string it could not
  // index TAGS.
  const ends = [
    { place: 'origin' as const, name: record.taskPublisherName, phone: record.taskPublisherPhone, address: record.originDetail },
    { place: 'destination' as const, name: record.consigneeContactName, phone: record.consigneePhone, address: record.destinationDetail },
  ];
  return (
    <View>
      <View style={route.head}>
        <Text style={route.city} numberOfLines={2} testID="detail-origin">
          {textOf(record.origin)}
        </Text>
        <Image source={ARROW} style={route.arrow} />
        <Text style={route.city} numberOfLines={2} testID="detail-destination">
          {textOf(record.destination)}
        </Text>
      </View>
      {ends.map((end) => (
        <View key={end.place} style={route.end}>
          <PlaceTag place={end.place} />
          <View style={route.who}>
            <Text style={route.name}>{textOf(end.name)}</Text>
            <Text style={route.name}>{textOf(end.phone)}</Text>
          </View>
          <Text style={route.address}>{textOf(end.address)}</Text>
        </View>
      ))}
    </View>
  );
}

/** Goods name and type side by side, values bold, then a thin rule. */
export function GoodsHalves({ name, type }: { name: unknown; type: unknown }) {
  // The mixed pairs are inferred as arrays of unknown, which is why the label goes through String
  // before it serves as key and text.
  return (
    <View style={rows.halves}>
      {[
        ['货物名称', name],
        ['货物类型', type],
      ].map(([label, value]) => (
        <View key={String(label)} style={rows.half}>
          <Text style={rows.label}>{String(label)}</Text>
          <Text style={rows.bold}>{textOf(value)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The one style sheet exported from here; the others serve only the components above.
 */
export const detailStyles = StyleSheet.create({
  red: { color: OrderColors.money, fontWeight: 'bold' },
  link: { alignSelf: 'flex-end', marginTop: Dp2Px(14), paddingVertical: 4 },
  linkText: { fontSize: 14, color: OrderColors.link },
});

/**
 * Side of the square ribbon on screen; unit turns the picture's own coordinates into screen sizes.
 * If STAMP came to 80, unit would be 1.25.
 */
const STAMP = Dp2Px(64);
// The picture is drawn for a label centred on (43, 21) of its 64 units.
const unit = STAMP / 64;

/**
 * The text box is 44 by 16 units, so its left is 43 - 22 = 21 and its top 21 - 8 = 13. Rotation
 * turns about the box's centre, which therefore stays on (43, 21). The line height equals the box
 * height to centre the label vertically.
 */
const stamp = StyleSheet.create({
  box: { position: 'absolute', top: 0, right: 0, width: STAMP, height: STAMP },
  text: {
    position: 'absolute',
    left: (43 - 22) * unit,
    top: (21 - 8) * unit,
    width: 44 * unit,
    height: 16 * unit,
    lineHeight: 16 * unit,
    textAlign: 'center',
    fontSize: 11,
    fontWeight: 'bold',
    color: OrderColors.onDark,
    transform: [{ rotate: '45deg' }],
  },
});

/**
 * The bottom bar's lower padding and the picture's height are missing here because DetailFrame
 * adds them inline from the insets.
 */
const frame = StyleSheet.create({
  fill: { flex: 1, backgroundColor: OrderColors.background },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: Dp2Px(12), paddingTop: Dp2Px(6), paddingBottom: Dp2Px(40) },
  panel: {
    marginBottom: Dp2Px(12),
    padding: Dp2Px(16),
    overflow: 'hidden',
  },
  bottom: {
    paddingHorizontal: Dp2Px(16),
    paddingTop: Dp2Px(10),
    backgroundColor: OrderColors.card,
    ...Shadows.bottomBar,
  },
});

/**
 * The head's right padding keeps long city names back from the corner where a ribbon may sit.
 */
const route = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingRight: Dp2Px(40), marginBottom: Dp2Px(6) },
  city: { flexShrink: 1, fontSize: 20, fontWeight: 'bold', color: OrderColors.title },
  arrow: { width: Dp2Px(26), height: Dp2Px(11), marginHorizontal: Dp2Px(10) },
  end: { marginTop: Dp2Px(12) },
  tag: { width: Dp2Px(64), height: Dp2Px(22), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  point: { width: Dp2Px(12), height: Dp2Px(12), marginRight: Dp2Px(4) },
  tagText: { fontSize: 12, fontWeight: '600' },
  who: { flexDirection: 'row', alignItems: 'center', gap: Dp2Px(14), marginTop: Dp2Px(8) },
  name: { fontSize: 15, lineHeight: 21, color: OrderColors.text, fontWeight: '500' },
  address: { marginTop: Dp2Px(4), fontSize: 13, lineHeight: 19, color: OrderColors.grey },
});

/**
 * Both halves have flex 1, so a long goods name wraps within its half instead of squeezing the
 * type.
 */
const rows = StyleSheet.create({
  halves: {
    flexDirection: 'row',
    paddingBottom: Dp2Px(14),
    marginBottom: Dp2Px(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: OrderColors.line,
  },
  half: { flex: 1, paddingRight: Dp2Px(8) },
  bold: { marginTop: Dp2Px(6), fontSize: 15, fontWeight: 'bold', color: OrderColors.title },
  label: { fontSize: 13, lineHeight: 20, color: OrderColors.grey, marginRight: Dp2Px(12) },
});
