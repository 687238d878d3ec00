/*
 * Draws a chip that opens an action sheet of addresses and hands the chosen one to `onFill` as
 * form values. The sheet gets one flat list, so the answer is decoded by position: first the book
 * entries of this side, then the places. Nothing is kept here; both lists come in through the
 * props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, FormColors } from '@/config/theme';
import { fillFrom, LoadingPlace, UnloadingPlace } from '@/pages/order/frequentPlaces';
import { AddressEntry, fillFromEntry } from '@/pages/shared/addressBook';
import { showActionSheet } from '@/platform/actionSheet';

/**
 * The union ties the type of `places` to `side`. Book entries carry their own `kind` instead and
 * are filtered by it below.
 */
type Props = { entries: readonly AddressEntry[] | undefined; onFill: (values: Record<string, string>) => void } & (
  { side: 'loading'; places: LoadingPlace[] | undefined } | { side: 'unloading'; places: UnloadingPlace[] | undefined }
);

const WORDS = {
  loading: { title: '常用装货地址', label: '常用地址：出发地', testID: 'publish-places-origin' },
  unloading: { title: '常用卸货地址', label: '常用地址：目的地', testID: 'publish-places-destination' },
};

const entryOf = (place: LoadingPlace | UnloadingPlace) => {
  // An empty or absent name leaves out the brackets too: region A, detail B and name C read "A
  // B（C）", without the name just "A B".
  const who = 'consigneeContactName' in place && place.consigneeContactName ? `（${place.consigneeContactName}）` : '';
  return `${place.region} ${place.detail}${who}`;
};

const bookEntryOf = (entry: AddressEntry) => `${entry.name}：${entry.region} ${entry.detail}`;

/**
 * "常用地址" under a region: the address book's entries of the side, then the company's past
 * places, most used first; one tap fills the rows.
 */
export function FrequentPlacesRow(props: Props) {
  const words = WORDS[props.side];
  const entries = (props.entries ?? []).filter((entry) => entry.kind === props.side);
  const open = useTapGuard(async () => {
    const places = props.places ?? [];
    // The order of this list must match the lookup below. `entries` and `places` are captured
    // before the wait, so the index is read against the lists that were shown.
    const index = await showActionSheet([...entries.map(bookEntryOf), ...places.map(entryOf)], words.title);
    // Compared with null because 0 is a valid choice, the first line of the sheet.
    if (index === null) return;
    const entry = entries[index];
    if (entry) return props.onFill(fillFromEntry(entry));
    // With 2 entries, index 3 finds no entry and becomes places[1].
    const place = places[index - entries.length];
    if (!place) return;
    // Testing `props.side` does not narrow `place`, which was read out earlier, hence the cast.
    props.onFill(props.side === 'loading' ? fillFrom('loading', place) : fillFrom('unloading', place as UnloadingPlace));
  }).onPress;
  // Nothing to offer before the book has an entry or the company an order with a full address.
  if (entries.length === 0 && (!props.places || props.places.length === 0)) return null;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={open}
        style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={words.label}
        testID={words.testID}
        hitSlop={6}
      >
        <Text style={styles.text}>常用地址</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Dp2Px(15),
    paddingVertical: Dp2Px(6),
    backgroundColor: FormColors.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FormColors.line,
  },
  chip: { paddingHorizontal: Dp2Px(12), paddingVertical: Dp2Px(4), borderRadius: 14, backgroundColor: FormColors.chosenBackground },
  pressed: { opacity: 0.7 },
  text: { fontSize: 13, color: FormColors.chosen },
});
