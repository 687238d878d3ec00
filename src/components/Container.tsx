import { Children, isValidElement, ReactElement, ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Header } from '@/components/Header';
import { OfflineBanner } from '@/components/OfflineBanner';
import { Themes } from '@/config/theme';

interface ContainerProps {
  children?: ReactNode;
  isScroll?: boolean;
  onRefresh?: () => void;
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The screen places the offline banner under a head of its own. */
  ownBanner?: boolean;
}

/**
 * The outer frame of a screen. With several children, the last Header is drawn above the content and
 * every Header is taken out of it; a single child is always content. The offline banner sits
 * under the header, or on top of the content when the screen draws its own head.
 */
export function Container({ children, isScroll = false, onRefresh, refreshing, style, testID, ownBanner = false }: ContainerProps) {
  const items = Children.toArray(children);
  const isHeader = (child: ReactNode): child is ReactElement => isValidElement(child) && child.type === Header;
  const headers = items.length > 1 ? items.filter(isHeader) : [];
  const content = items.length > 1 ? items.filter((child) => !isHeader(child)) : items;
  const header = headers[headers.length - 1];
  const topBanner = ownBanner || header ? null : <OfflineBanner atTop />;

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {header}
      {header && !ownBanner ? <OfflineBanner /> : null}
      {isScroll ? (
        <ScrollView
          style={[styles.content, style]}
          refreshControl={
            onRefresh && refreshing !== undefined ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
          }
        >
          {topBanner}
          {content}
        </ScrollView>
      ) : (
        <View style={styles.content}>
          {topBanner}
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Themes.containterBgColor },
  content: { flex: 1, backgroundColor: Themes.containterBgColor },
});
