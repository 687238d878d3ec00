/*
 * Takes a free text, cuts it to the limit as it is typed and sends it through the account
 * commitment. The answer to a submit and an outcome from the commitment's callback go to the same
 * handler, which leaves the screen on success and otherwise keeps the text. While a send is busy,
 * leaving is held back and the button shows loading.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CommitOutcome } from '@/api/commitment';
import { apiPostFeedback } from '@/api/mine';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { charCount, cutToChars } from '@/config/helpers';
import { Dp2Px, MineColors } from '@/config/theme';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { useAccountCommitment } from '@/pages/shared/settleOnShow';
import { toast } from '@/platform/toast';

/**
 * Used by both the cut and the counter, so the two cannot disagree: a full text reads 100/100.
 */
const FEEDBACK_MAX = 100;
const EMPTY_FEEDBACK_TEXT = '请输入反馈内容';

/** The company's feedback to the platform: a free text of at most 100 characters. */
export const Feedback = observer(function Feedback() {
  useDefaultStatusBar();
  const navigation = useNavigation();
  // The input handler is the only writer and cuts first, so the state stays within the limit. A
  // paste of 103 characters is cut to 100, and submit needs no length check.
  const [msg, setMsg] = useState('');
  const told = (outcome: CommitOutcome<unknown>) => {
    // When toldOutcome answers false, the handling ends here: the screen stays open and the text
    // can be sent again.
    if (!toldOutcome(outcome, (message) => '反馈提交失败！-' + message)) return;
    navigation.goBack();
    toast.success('操作成功！');
  };
  // Sent once however the network behaves; the text stays until the platform has it.
  const sending = useAccountCommitment('feedback', apiPostFeedback, told);
  // Holds the screen until the outcome is in; the success path itself goes back, so leaving
  // earlier could mix with that step.
  useHoldBack(() => sending.busy);

  const submit = async () => {
    // An empty text tells the platform nothing; say so here rather than send it.
    if (msg.trim() === '') return void toast.info(EMPTY_FEEDBACK_TEXT);
    // Comes after the check for an empty text, so that a refused submit leaves the keyboard up for
    // typing.
    Keyboard.dismiss();
    // The text goes out as typed, surrounding spaces included; trimming serves only the check
    // above. The result passes through the same handler that the commitment was given.
    told(await sending.send({ objectType: 'other', question: msg }));
  };

  return (
    <Container testID="feedback-screen">
      <Header title="用户反馈" bgColor={MineColors.card} />
      <ScrollView style={styles.background} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.titleLine}>
            <Text style={styles.title}>问题和意见</Text>
            <Text style={styles.count} testID="feedback-count">{`${charCount(msg)}/${FEEDBACK_MAX}`}</Text>
          </View>
          <TextInput
            value={msg}
            // The field's own limit counts an emoji twice; the cut counts it once, as the server does.
            onChangeText={(text) => setMsg(cutToChars(text, FEEDBACK_MAX))}
            multiline
            textAlignVertical="top"
            placeholder="告诉我们你所希望看到的改进，或是你所遇到的问题"
            placeholderTextColor={MineColors.hint}
            accessibilityLabel="问题和意见"
            style={styles.input}
            testID="feedback-input"
          />
        </View>
        <Button title="提交" onPress={submit} loading={sending.busy} style={styles.submit} testID="feedback-submit" />
      </ScrollView>
    </Container>
  );
});

/**
 * The input has a minimum height and no fixed one, so the field can grow with a longer text, and
 * the scroll view takes up the extra length.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background },
  content: { padding: Dp2Px(16) },
  card: { backgroundColor: MineColors.card, borderRadius: Dp2Px(10), padding: Dp2Px(16) },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: MineColors.label },
  count: { fontSize: 13, color: MineColors.hint },
  input: {
    marginTop: Dp2Px(12),
    minHeight: Dp2Px(140),
    padding: Dp2Px(12),
    borderRadius: Dp2Px(8),
    backgroundColor: MineColors.inputBackground,
    fontSize: 15,
    lineHeight: 21,
    color: MineColors.text,
  },
  submit: { marginTop: Dp2Px(32) },
});
