import { StyleSheet } from 'react-native';
import { WebView, WebViewMessageEvent } from 'react-native-webview';

import { isPageType, type WebPageProps } from '@/platform/webPageTypes';

// Tells the app what came, since an error answer's JSON loads as a "page" like any other.
const REPORT_TYPE = 'window.ReactNativeWebView.postMessage(String(document.contentType)); true;';

export function WebPage({ url, title, onError, testID }: WebPageProps) {
  const onMessage = (event: WebViewMessageEvent) => {
    if (!isPageType(event.nativeEvent.data)) onError();
  };
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      accessibilityLabel={title}
      testID={testID}
      startInLoadingState
      injectedJavaScript={REPORT_TYPE}
      onMessage={onMessage}
      onError={onError}
      onHttpError={onError}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
