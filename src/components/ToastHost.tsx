import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icon, IconName } from '@/components/Icon';
import { OverlayColors } from '@/config/theme';
import { toastCenter, ToastKind } from '@/platform/toast';

const ICON: Record<Exclude<ToastKind, 'loading'>, IconName> = {
  success: 'success',
  failure: 'failure',
  info: 'info',
};

// Hosts drawn inside an open modal. While one is open it alone draws the toasts: the app's own host
// still shows beneath a modal on the web, and two hosts would stack every toast twice.
const modalHosts = observable.box(0);

/**
 * Draws the toasts in the middle of the window, over everything, without taking touches. A modal,
 * which covers the app's own host on a phone, puts one with `inModal` inside itself.
 */
export const ToastHost = observer(function ToastHost({ inModal = false }: { inModal?: boolean }) {
  useEffect(() => {
    if (!inModal) return;
    runInAction(() => modalHosts.set(modalHosts.get() + 1));
    return () => runInAction(() => modalHosts.set(modalHosts.get() - 1));
  }, [inModal]);
  if (toastCenter.items.length === 0 || (!inModal && modalHosts.get() > 0)) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      {toastCenter.items.map((item) => (
        <View key={item.id} style={styles.toast} testID={`toast-${item.kind}`} accessibilityRole="alert">
          {item.kind === 'loading' ? (
            <ActivityIndicator color={OverlayColors.onToast} style={styles.icon} />
          ) : (
            <Icon name={ICON[item.kind]} size={26} color={OverlayColors.onToast} style={styles.icon} />
          )}
          {item.text ? <Text style={styles.text}>{item.text}</Text> : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    maxWidth: '78%',
    minWidth: 120,
    marginVertical: 4,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: OverlayColors.toast,
    alignItems: 'center',
  },
  icon: { marginBottom: 6 },
  text: { color: OverlayColors.onToast, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
