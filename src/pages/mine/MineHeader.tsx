/*
 * Draws the top block of the Mine tab from the user held in RootState. Being an observer, it
 * renders again when that user changes, which updates name and phone. The logo address and the
 * flag for a failed picture are local state instead, so they last as long as the mounted
 * component. Without a usable logo only the frame picture remains.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PictureBackground } from '@/components/PictureBackground';
import { Dp2Px, OrderColors } from '@/config/theme';
import { useStores } from '@/store/StoreContext';

const FRAME = require('@/assets/mine/avatorBack.png');

/**
 * Accepts a number as well as a string, so a phone held as the number 13900000001 still prints.
 * Null, undefined and objects become blank text rather than "undefined" or a render error.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Who is signed in: the company's logo, name and phone on the blue header. */
export const MineHeader = observer(function MineHeader() {
  const { RootState } = useStores();
  // The top inset goes into both height and padding. With an inset of 24 the block grows by 24 and
  // its content moves down by 24, so the space below the status bar stays the same.
  const top = useSafeAreaInsets().top;
  // The logo is taken once, when the tab is built; name and phone follow the session.
  const [logo] = useState(() => textOf(RootState.user?.userLogo));
  // Nothing sets this back to false, which fits a logo address that is also fixed for the life of
  // the component.
  const [logoFailed, setLogoFailed] = useState(false);
  const user = RootState.user;

  return (
    <PictureBackground
      picture="blueTop"
      style={[styles.block, { height: Dp2Px(210) + top, paddingTop: top + Dp2Px(52) }]}
      resizeMode="stretch"
      testID="mine-header"
    >
      <View style={styles.row}>
        <ImageBackground source={FRAME} style={styles.frame} testID="mine-avatar">
          {logo && !logoFailed ? (
            <Image source={{ uri: logo }} style={styles.avatar} onError={() => setLogoFailed(true)} testID="mine-avatar-logo" />
          ) : null}
        </ImageBackground>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} testID="mine-user-name">
            {textOf(user?.userName)}
          </Text>
          <Text style={styles.phone} numberOfLines={1} testID="mine-user-phone">
            {textOf(user?.userPhone)}
          </Text>
        </View>
      </View>
    </PictureBackground>
  );
});

/**
 * Half of this is the corner radius, which makes the logo a circle. It is smaller than the 70 of
 * the frame that centres it, so the frame shows as a ring around it.
 */
const AVATAR = Dp2Px(60);

const styles = StyleSheet.create({
  block: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Dp2Px(22) },
  frame: { width: Dp2Px(70), height: Dp2Px(70), alignItems: 'center', justifyContent: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: OrderColors.onDark },
  names: { flex: 1, marginLeft: Dp2Px(14) },
  name: { fontSize: 20, fontWeight: 'bold', color: OrderColors.onDark },
  phone: { marginTop: Dp2Px(6), fontSize: 14, color: OrderColors.onDark, opacity: 0.85 },
});
