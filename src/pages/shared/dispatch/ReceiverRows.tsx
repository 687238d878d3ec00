/*
 * Draws the two input rows of a receiver, its identifier and its phone number. Both read and write
 * the form directly and keep no copy, so the form's value is what the user sees. The identifier
 * row has two shapes, picked from the mode and the transport kind.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TransportKind } from '@/api/records/order';
import { FieldLabel } from '@/components/form/FieldLabel';
import { Icon } from '@/components/Icon';
import { Dp2Px, DispatchColors } from '@/config/theme';
import type { DispatchForm } from '@/pages/shared/dispatch/DispatchForm';
import { DISPATCH_MODE, DISPATCH_WORDS, DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';

function Label({ text, required }: { text: string; required: boolean }) {
  // An optional field is marked as such too, not left bare.
  return <FieldLabel text={text} mark={required ? 'required' : 'optional'} style={styles.label} />;
}

/** The identifier row: the plate from the plate-number dialog, or a text field. */
export const NumberRow = observer(function NumberRow({
  form,
  kind,
  mode,
  required,
}: {
  form: DispatchForm;
  kind: TransportKind;
  mode: DispatchMode;
  /**
   * Affects the label's mark only; the row itself does not stop an empty value.
   */
  required: boolean;
}) {
  const words = DISPATCH_WORDS[kind];
  // The mode decides first, then the kind. Land on plain dispatch opens the dialog, water gets the
  // text field, and re-dispatch gets the text field even for land, because its rule returns false
  // for both kinds.
  if (DISPATCH_MODE[mode].usesPlateDialog(words)) {
    // The tap only raises the form's visibility flag; the dialog is not rendered here. Its result
    // shows once userLicense is set, and until then the placeholder stands in, in its own color.
    return (
      <Pressable style={styles.row} onPress={() => form.setModelVisible(true)} accessibilityRole="button" testID="dispatch-plate-row">
        <Label text={words.numLabel} required={required} />
        <Text style={[styles.value, !form.userLicense && styles.placeholder]} numberOfLines={1}>
          {form.userLicense || words.numPlaceholder}
        </Text>
        <Icon name="forward" size={16} color={DispatchColors.placeholder} />
      </Pressable>
    );
  }
  // Writes the same userLicense as the dialog shape. Autocorrect is off because it could alter an
  // identifier, and autoCapitalize merely sets the keyboard, so lower-case text can still arrive.
  return (
    <View style={styles.row}>
      <Label text={words.numLabel} required={required} />
      <TextInput
        style={styles.input}
        value={form.userLicense}
        onChangeText={form.setUserLicense}
        placeholder={words.numPlaceholder}
        placeholderTextColor={DispatchColors.placeholder}
        autoCapitalize="characters"
        autoCorrect={false}
        accessibilityLabel={words.numLabel}
        testID="dispatch-num-input"
      />
    </View>
  );
});

/** The phone row, a text field. */
export const PhoneRow = observer(function PhoneRow({ form, required }: { form: DispatchForm; required: boolean }) {
  // The phone pad is only a keyboard hint: pasted text reaches setUserPhone unfiltered.
  return (
    <View style={styles.row}>
      <Label text="手机号码" required={required} />
      <TextInput
        style={styles.input}
        value={form.userPhone}
        onChangeText={form.setUserPhone}
        placeholder="请输入手机号码"
        placeholderTextColor={DispatchColors.placeholder}
        keyboardType="phone-pad"
        accessibilityLabel="手机号码"
        testID="dispatch-phone-input"
      />
    </View>
  );
});

/**
 * The fixed label width lines up both rows, whichever comes first.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: Dp2Px(50), gap: 8 },
  label: { width: Dp2Px(120) },
  value: { flex: 1, fontSize: 15, color: DispatchColors.value, textAlign: 'right' },
  placeholder: { color: DispatchColors.placeholder },
  input: { flex: 1, fontSize: 15, color: DispatchColors.value, textAlign: 'right', paddingVertical: 8 },
});
