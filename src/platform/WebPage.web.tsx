import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { withDeadline } from '@/config/deadline';
import { REQUEST_TIMEOUT_MS } from '@/config/settings';
import { Themes } from '@/config/theme';
import { isPageType, type WebPageProps } from '@/platform/webPageTypes';

/**
 * The page comes from the app's own server, which lets its own origin frame it. A frame shows
 * whatever comes, an error answer's JSON too, so the page is asked for first and framed only when
 * it is one.
 */
export function WebPage({ url, title, onError, testID }: WebPageProps) {
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    let current = true;
    withDeadline(REQUEST_TIMEOUT_MS, async (signal) => {
      const answer = await fetch(url, { signal });
      await answer.text();
      return answer.ok && isPageType(answer.headers.get('content-type'));
    }).then(
      (isPage) => {
        if (!current) return;
        if (isPage) setChecked(true);
        else onError();
      },
      // The owner shows the failure with a way to try again.
      () => current && onError(),
    );
    return () => {
      current = false;
    };
  }, [url, onError]);
  if (!checked) return <ActivityIndicator color={Themes.primaryColor} style={styles.spinner} />;
  return <iframe src={url} title={title} data-testid={testID} style={{ flex: 1, width: '100%', height: '100%', border: 0 }} />;
}

const styles = StyleSheet.create({ spinner: { marginTop: 40 } });
