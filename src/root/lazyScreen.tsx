import { ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { AppColors, Themes } from '@/config/theme';

export const SCREEN_LOAD_FAILED_TEXT = '页面加载失败，点击重试';

/**
 * A script that could not be fetched: the whole area tries again on a tap. Its text sits below the
 * middle, where toasts show, so that no toast ever hides the screen's only action.
 */
export function LoadRetry({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.retry} accessibilityRole="button" testID={testID} onPress={onPress}>
      <View style={styles.aboveRetry} />
      <Text style={styles.text}>{SCREEN_LOAD_FAILED_TEXT}</Text>
      <View style={styles.belowRetry} />
    </Pressable>
  );
}

/**
 * A stack screen whose code is fetched when it is first opened, so the start-up script carries only
 * Main and its tabs. A failed fetch says so and is tried again on a tap; the next open also retries.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, name: string): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen) return;
      let live = true;
      fetchScreen().then(
        (component) => live && setScreen(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screen, attempt]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    return (
      <Container testID="screen-loading">
        <Header />
        {failed ? (
          <LoadRetry
            testID="screen-load-retry"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <ActivityIndicator style={styles.center} color={Themes.primaryColor} accessibilityLabel="加载中" />
        )}
      </Container>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { flex: 1, alignItems: 'center', paddingHorizontal: 32 },
  aboveRetry: { flex: 3 },
  belowRetry: { flex: 2 },
  text: { fontSize: 14, color: AppColors.textSecondary },
});
