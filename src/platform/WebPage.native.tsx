import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from '@/platform/webPageTypes';

export function WebPage({ url, title, testID }: WebPageProps) {
  return <WebView source={{ uri: url }} style={styles.fill} accessibilityLabel={title} testID={testID} startInLoadingState />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
