/*
 * Shows a day as a pressable field and lets the user pick another with the platform's picker. A
 * press works out the start day, then either opens Android's dialog by a call or fills `sheetDay`,
 * which mounts the sheet. Both ways end in `take`, which turns the picked Date into a day string
 * and passes it to `onChange`. The field keeps no copy of the chosen day; what it shows comes from
 * its props.
 */
import DateTimePicker, { DateTimePickerAndroid, DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { formateDate } from '@/config/helpers';
import { FormColors } from '@/config/theme';
import { DateFieldProps, dayAllowed, dayToDate, LATEST_DAY, startDay } from '@/platform/dateFieldTypes';
import { DayShown } from '@/platform/DayShown';
import { Modal } from '@/platform/Modal';

const LATEST = dayToDate(LATEST_DAY);

/**
 * The system's date picker: Android's dialog, or on iOS the inline calendar in a sheet with
 * "确定". It opens at the day last picked (the one shown), or today.
 */
export function DateField(props: DateFieldProps) {
  const { value, earliest, placeholder, onChange, accessibilityLabel, style, testID } = props;
  // Null means the sheet is closed. A Date means it is open and is also the draft the calendar
  // shows, which reaches `onChange` only through "确定".
  const [sheetDay, setSheetDay] = useState<Date | null>(null);
  const minimumDate = earliest ? dayToDate(earliest) : undefined;
  const take = (date: Date) => {
    // The check runs on the day string, not the Date; a day that `dayAllowed` turns down is
    // dropped without a message and the field stays as it was.
    const day = formateDate(date);
    if (dayAllowed(day, earliest)) onChange(day);
  };

  const open = () => {
    // Today is read at each press, so a screen left open past midnight still starts from the
    // current day.
    const start = dayToDate(startDay(value, formateDate(Date.now()), earliest));
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        maximumDate: LATEST,
        minimumDate,
        onChange: (event: DateTimePickerEvent, date?: Date) => {
          // Android also calls this when the dialog is dismissed, so only a 'set' event may change
          // the day.
          if (event.type === 'set' && date) take(date);
        },
      });
    } else {
      setSheetDay(start);
    }
  };

  // Called alone, by "取消", a tap above the sheet or a close request, this throws the draft away.
  const close = () => setSheetDay(null);

  return (
    <>
      <Pressable
        onPress={open}
        style={style}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: value || placeholder }}
        testID={testID}
      >
        <DayShown {...props} />
      </Pressable>
      {sheetDay ? (
        <Modal transparent visible animationType="slide" onRequestClose={close} aria-label={accessibilityLabel}>
          <View style={styles.backdrop}>
            <Pressable style={styles.dismiss} onPress={close} accessibilityRole="button" accessibilityLabel="关闭" />
            <View style={styles.sheet}>
              <View style={styles.bar}>
                <Pressable onPress={close} style={styles.barButton} accessibilityRole="button">
                  <Text style={styles.cancel}>取消</Text>
                </Pressable>
                <Pressable
                  onPress={() => {
                    take(sheetDay);
                    close();
                  }}
                  style={styles.barButton}
                  accessibilityRole="button"
                  testID={testID ? `${testID}-confirm` : undefined}
                >
                  <Text style={styles.confirm}>确定</Text>
                </Pressable>
              </View>
              <DateTimePicker
                value={sheetDay}
                mode="date"
                display="inline"
                maximumDate={LATEST}
                minimumDate={minimumDate}
                onChange={(_event: DateTimePickerEvent, date?: Date) => date && setSheetDay(date)}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: FormColors.backdrop, justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: { backgroundColor: FormColors.sheet, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24 },
  bar: { height: 48, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  barButton: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  cancel: { fontSize: 15, color: FormColors.placeholder },
  confirm: { fontSize: 15, color: FormColors.chosen, fontWeight: '600' },
});
