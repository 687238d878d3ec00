/*
 * Draws the start-up view from its props alone: it holds no state, and a new `progress` reaches
 * the bar's width and the value read out by assistive technology through the same clamped number.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SplashPicture } from '@/components/SplashPicture';
import { ControlColors, Themes } from '@/config/theme';

interface SplashProps {
  progress: number;
  versionName: string;
  resourceVersion: number;
}

/** The splash picture over the whole window, with the progress bar and the two version lines. */
export function Splash({ progress, versionName, resourceVersion }: SplashProps) {
  // Keeps the share between 0 and 1, so the bar can't outgrow its track and the spoken value stays
  // in its 0 to 100 range: 1.4 becomes 1 (100%), -0.2 becomes 0. The width keeps fractions while
  // the spoken value is rounded: 0.256 gives 25.6% and 26.
  const filled = Math.max(0, Math.min(1, progress));
  return (
    <SplashPicture testID="splash">
      <View style={styles.bottom}>
        <View
          style={styles.track}
          role="progressbar"
          aria-label="启动进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(filled * 100)}
          testID="splash-progress"
        >
          <View style={[styles.bar, { width: `${filled * 100}%` }]} />
        </View>
        <Text style={styles.version}>系统当前版本：{versionName}</Text>
        <Text style={styles.version}>资源版本号：{resourceVersion}</Text>
      </View>
    </SplashPicture>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 14, alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 3, backgroundColor: ControlColors.splashTrack, marginBottom: 8 },
  bar: { height: 3, backgroundColor: ControlColors.onFill },
  version: { ...Themes.textStyles.versionText, lineHeight: 15 },
});
