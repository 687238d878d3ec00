import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icon, IconName } from '@/components/Icon';
import { OverlayColors } from '@/config/theme';
import { toastCenter, ToastKind } from '@/platform/toast';

const ICON: Record<Exclude<ToastKind, 'loading'>, IconName> = {
  success: 'success',
  failure: 'failure',
  info: 'info',
};

/** Draws the toasts in the middle of the window, over everything, without taking touches. */
export const ToastHost = observer(function ToastHost() {
  if (toastCenter.items.length === 0) return null;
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
