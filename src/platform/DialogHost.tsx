/*
 * Turns the head of dialogCenter's queue into a modal, and every press or close request back into
 * a dialogCenter.close() call. The host keeps no state of its own: as a MobX observer it redraws
 * when the queue or the swallow point changes. close() removes the dialog first and runs the
 * choice afterwards, so a choice may open another dialog, which joins the queue's end. With the
 * queue empty, the host draws either the small tap shield or nothing.
 */
import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayColors } from '@/config/theme';
import { dialogCenter, tapPoint } from '@/platform/dialogs';
import { Modal } from '@/platform/Modal';

/**
 * Read out as the sheet's name when it has no title; an empty title falls back to it too.
 */
const SHEET_NAME = '请选择';

/** Draws the dialog on top of the queue: a centred alert or a bottom sheet over a dimmed backdrop. */
export const DialogHost = observer(function DialogHost() {
  // The handlers below keep this constant rather than reading dialogCenter.current again: by the
  // time a choice runs, close() has shifted the queue and current is already the next dialog or
  // undefined.
  const dialog = dialogCenter.current;
  if (!dialog) {
    // Drawn in the same frame the dialog goes, just where the closing tap was, so the second click of
    // a double click lands here while a tap on anything else goes through.
    const at = dialogCenter.swallowing;
    // Half the size is taken off each coordinate to centre the square on the tap: a tap at (120,
    // 300) gives left 96 and top 276. A dialog closed by keyboard leaves no point, hence no
    // shield.
    return at ? (
      <View style={[styles.shield, { left: at.x - SHIELD_SIZE / 2, top: at.y - SHIELD_SIZE / 2 }]} testID="dialog-shield" />
    ) : null;
  }

  // The kind check also narrows the type, so buttons and message exist here and options only
  // below. Button texts serve as React keys and must differ within one alert. A lone button is
  // both first and last, so it gets both rounded corners and no divider.
  if (dialog.kind === 'alert') {
    // A close request from the system, such as Android's back button, passes no callback here, so
    // the alert goes without running any button's onPress.
    return (
      <Modal transparent visible animationType="fade" onRequestClose={() => dialogCenter.close()} aria-label={dialog.title}>
        <View style={styles.backdrop}>
          <View style={styles.alert} accessibilityRole="alert" testID="dialog-alert">
            <Text style={styles.title}>{dialog.title}</Text>
            {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
            <View style={styles.buttons}>
              {dialog.buttons.map((button, index) => (
                <Pressable
                  key={button.text}
                  accessibilityRole="button"
                  testID={`dialog-button-${index}`}
                  style={[
                    styles.button,
                    index > 0 && styles.buttonDivider,
                    index === 0 && styles.firstButton,
                    index === dialog.buttons.length - 1 && styles.lastButton,
                  ]}
                  onPress={(event) => dialogCenter.close(button.onPress, tapPoint(event))}
                >
                  <Text style={[styles.buttonText, index === 0 && styles.primaryText]}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </Modal>
    );
  }

  // Each way out of the sheet calls onSelect, with the option's index or null, because
  // showActionSheet's promise settles only through it. An option handles its own press, so the
  // backdrop around it does not also cancel; the title is not pressable, so a tap there counts as
  // one on the backdrop. Option texts are the keys and must be unique.
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={() => dialogCenter.close(() => dialog.onSelect(null))}
      aria-label={dialog.title || SHEET_NAME}
    >
      <Pressable
        style={[styles.backdrop, styles.sheetBackdrop]}
        onPress={(event) => dialogCenter.close(() => dialog.onSelect(null), tapPoint(event))}
      >
        <View style={styles.sheet} testID="dialog-sheet">
          {dialog.title ? <Text style={styles.sheetTitle}>{dialog.title}</Text> : null}
          {dialog.options.map((option, index) => (
            <Pressable
              key={option}
              accessibilityRole="button"
              style={styles.sheetOption}
              onPress={(event) => dialogCenter.close(() => dialog.onSelect(index), tapPoint(event))}
            >
              <Text style={styles.sheetText}>{option}</Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            style={[styles.sheetOption, styles.sheetCancel]}
            onPress={(event) => dialogCenter.close(() => dialog.onSelect(null), tapPoint(event))}
          >
            <Text style={styles.sheetText}>{dialog.cancelText}</Text>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
});

/**
 * Must stay above the styles, which read it as the module loads; the component reads it only when
 * drawing.
 */
const SHIELD_SIZE = 48;

/**
 * The sheet's own colour shows through the options' hairline bottom margins and the 8 above the
 * cancel row, which is what separates the rows. The alert's radius of 12 has to match that of its
 * corner buttons.
 */
const styles = StyleSheet.create({
  // In page coordinates: on the web the app's column may sit off the window's left edge.
  shield: {
    position: Platform.select({ web: 'fixed' as 'absolute', default: 'absolute' }),
    width: SHIELD_SIZE,
    height: SHIELD_SIZE,
    zIndex: 999,
  },
  backdrop: { flex: 1, backgroundColor: OverlayColors.backdrop, alignItems: 'center', justifyContent: 'center' },
  alert: { width: 280, borderRadius: 12, backgroundColor: OverlayColors.dialog, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: OverlayColors.dialogTitle, textAlign: 'center', marginTop: 20 },
  message: { fontSize: 14, lineHeight: 21, color: OverlayColors.dialogText, textAlign: 'center', marginTop: 8, marginHorizontal: 20 },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OverlayColors.dialogLine },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: OverlayColors.dialogLine },
  // The corner buttons take the dialog's rounding, so their focus ring follows it.
  firstButton: { borderBottomLeftRadius: 12 },
  lastButton: { borderBottomRightRadius: 12 },
  buttonText: { fontSize: 16, color: OverlayColors.dialogButton },
  primaryText: { color: OverlayColors.dialogPrimary, fontWeight: '600' },
  sheetBackdrop: { justifyContent: 'flex-end', alignItems: 'stretch' },
  // A wide window shows the app in a phone column; the sheet keeps to that width.
  sheet: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    backgroundColor: OverlayColors.sheet,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  sheetTitle: {
    fontSize: 13,
    color: OverlayColors.sheetTitle,
    textAlign: 'center',
    paddingVertical: 12,
    backgroundColor: OverlayColors.dialog,
  },
  sheetOption: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OverlayColors.dialog,
    marginBottom: StyleSheet.hairlineWidth,
  },
  sheetCancel: { marginTop: 8, marginBottom: 0, paddingBottom: 8 },
  sheetText: { fontSize: 16, color: OverlayColors.sheetText },
});
