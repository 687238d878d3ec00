/*
 * Draws a screen's title bar: back arrow, one-line title and a right-hand slot. The title and back
 * flag pass through useSticky, so a render that omits them keeps what was shown before. A press on
 * the arrow runs the caller's handler or, without one, closes the route.
 */
import { ReactNode, useState } from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { ControlColors, Themes } from '@/config/theme';
import { useCloseRoute } from '@/navigation/useOpenRoute';

const BAR_HEIGHT = Themes.headerBarHeight;
/**
 * A bar height of 48 would give an icon of 20 and, with both paddings, a side width of 40.
 */
const ICON_SIZE = (5 * BAR_HEIGHT) / 12;
const SIDE_PADDING = 10;
/** Width of the back arrow's part; the right part is as wide when empty, so the title stays centred. */
const HEADER_SIDE_WIDTH = ICON_SIZE + 2 * SIDE_PADDING;

interface HeaderProps {
  title?: string;
  isBack?: boolean;
  backColor?: string;
  /**
   * Replaces closing the route, so the handler must leave the screen itself.
   */
  onBackPress?: () => void;
  bgColor?: string;
  titleColor?: string;
  /**
   * Only null or undefined brings the empty spacer; false would drop it and shift the title.
   */
  rightRender?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Keeps the last non-empty title and the last given isBack when the inputs change. */
function useSticky<T>(value: T | undefined, keep: (value: T | undefined) => value is T, initial: T): T {
  const [held, setHeld] = useState<T>(keep(value) ? value : initial);
  // Setting state during render makes React render again at once; the inequality check stops that
  // from looping.
  if (keep(value) && value !== held) setHeld(value);
  return keep(value) ? value : held;
}

export function Header({
  title,
  isBack,
  backColor = ControlColors.headerInk,
  onBackPress,
  bgColor = ControlColors.clear,
  titleColor = ControlColors.headerInk,
  rightRender,
  style,
}: HeaderProps) {
  const closeRoute = useCloseRoute();
  // The bar sits below the status bar, which the app draws under on both platforms.
  const topSpace = useSafeAreaInsets().top;
  const shownTitle = useSticky(title, (t): t is string => !!t, '');
  // Tests for undefined, not truthiness, so an explicit false hides the arrow.
  const shownBack = useSticky(isBack, (b): b is boolean => b !== undefined, true);

  const goBack = () => {
    if (onBackPress) onBackPress();
    else closeRoute();
  };

  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + topSpace, paddingTop: topSpace, backgroundColor: bgColor }, style]} testID="header">
      {shownBack ? (
        <Pressable
          onPress={goBack}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="header-back"
          hitSlop={8}
        >
          <Icon name="back" size={ICON_SIZE} color={backColor} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <Text style={[styles.title, { color: titleColor }]} numberOfLines={1} accessibilityRole="header">
        {shownTitle}
      </Text>
      {rightRender ?? <View style={styles.side} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { width: HEADER_SIDE_WIDTH, height: BAR_HEIGHT, paddingHorizontal: SIDE_PADDING, justifyContent: 'center' },
  title: { ...Themes.headerTitleStyle },
});
