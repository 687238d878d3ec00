import { Children, isValidElement, ReactElement, ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Header } from '@/components/Header';
import { Themes } from '@/config/theme';

export interface ContainerProps {
  children?: ReactNode;
  isScroll?: boolean;
  onRefresh?: () => void;
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The outer frame of a screen. With several children, the last Header is drawn above the content and
 * every Header is taken out of it; a single child is always content.
 */
export function Container({ children, isScroll = false, onRefresh, refreshing, style, testID }: ContainerProps) {
  const items = Children.toArray(children);
  const isHeader = (child: ReactNode): child is ReactElement => isValidElement(child) && child.type === Header;
  const headers = items.length > 1 ? items.filter(isHeader) : [];
  const content = items.length > 1 ? items.filter((child) => !isHeader(child)) : items;
  const header = headers[headers.length - 1];

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {header}
      {isScroll ? (
        <ScrollView
          style={[styles.content, style]}
          refreshControl={
            onRefresh && refreshing !== undefined ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
          }
        >
          {content}
        </ScrollView>
      ) : (
        <View style={styles.content}>{content}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Themes.containterBgColor },
  content: { flex: 1, backgroundColor: Themes.containterBgColor },
});
