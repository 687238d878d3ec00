import { ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { logger } from '@/config/logger';
import { AppColors } from '@/config/theme';
import { Modal } from '@/platform/Modal';

interface Props {
  /** The picture shown; an empty address keeps the viewer closed. */
  url: string;
  onClose: () => void;
}

type Picture = ComponentType<Props>;

const VIEWER_LOAD_FAILED_TEXT = '图片加载失败，点击重试';

let loaded: Picture | undefined;

/**
 * One picture over the whole screen on a dark background, zoomed by pinch, double tap or the
 * wheel; a single tap, a pull down or the close mark closes it. The zooming part is fetched on the
 * first open, so screens that may show a picture do not carry the gesture code.
 */
export function ImageViewer({ url, onClose }: Props) {
  const top = useSafeAreaInsets().top;
  const [picture, setPicture] = useState(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!url || picture) return;
    let live = true;
    import('@/components/ZoomablePicture').then(
      (module) => {
        loaded = module.ZoomablePicture;
        if (live) setPicture(() => loaded);
      },
      () => {
        // The viewer says so and offers a retry.
        logger.warn('image viewer: code load failed');
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [url, picture, attempt]);

  const Zoomable = picture;
  // Gone the moment it closes: a modal fading out on the web still holds the focus.
  if (!url) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label="查看图片">
      <View style={styles.background} testID="image-viewer">
        {Zoomable ? <Zoomable key={url} url={url} onClose={onClose} /> : null}
        {!Zoomable && !failed ? <ActivityIndicator style={styles.center} color={AppColors.viewerText} accessibilityLabel="加载中" /> : null}
        {failed ? (
          <Text
            style={[styles.center, styles.failed]}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            accessibilityRole="button"
            testID="image-viewer-retry"
          >
            {VIEWER_LOAD_FAILED_TEXT}
          </Text>
        ) : null}
        <Pressable
          onPress={onClose}
          style={[styles.close, { top: top + 12 }]}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="关闭图片"
          testID="image-viewer-close"
        >
          <Icon name="close" size={22} color={AppColors.viewerText} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: AppColors.viewerBackground },
  center: { flex: 1, alignSelf: 'center', textAlignVertical: 'center', marginTop: '50%' },
  failed: { color: AppColors.viewerText, fontSize: 15, padding: 20 },
  close: {
    position: 'absolute',
    right: 14,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.viewerButton,
  },
});
