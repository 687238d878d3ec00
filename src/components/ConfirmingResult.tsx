import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { confirmations, CONFIRMING_TEXT, LATER_TEXT } from '@/api/confirmations';
import { Button } from '@/components/Button';
import { OverlayColors } from '@/config/theme';
import { Modal } from '@/platform/Modal';

/**
 * Over the whole app while a commitment whose answer was lost is asked again: busy, and not
 * dismissed by a tap or Back, until the true outcome is known or, once it has asked again without
 * an answer, the user leaves it for later.
 */
export const ConfirmingResult = observer(function ConfirmingResult() {
  if (!confirmations.any) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => {}} aria-label={CONFIRMING_TEXT}>
      <View style={styles.backdrop}>
        <View style={styles.box} aria-busy testID="confirming-result">
          <ActivityIndicator color={OverlayColors.onToast} size="large" accessibilityLabel={CONFIRMING_TEXT} />
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {CONFIRMING_TEXT}
          </Text>
          {confirmations.canLeave ? (
            <Button title={LATER_TEXT} onPress={confirmations.leave} style={styles.later} testID="confirming-later" />
          ) : null}
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: OverlayColors.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 160,
    paddingVertical: 22,
    paddingHorizontal: 24,
    borderRadius: 12,
    alignItems: 'center',
    gap: 12,
    backgroundColor: OverlayColors.toast,
  },
  text: { fontSize: 15, color: OverlayColors.onToast },
  later: { alignSelf: 'stretch', marginTop: 4 },
});
