import { useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import ZoomViewer from 'react-native-image-zoom-viewer';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { AppColors } from '@/config/theme';

interface Props {
  /** The picture shown; an empty address keeps the viewer closed. */
  url: string;
  onClose: () => void;
}

const loading = () => <ActivityIndicator color={AppColors.viewerText} />;

/**
 * One picture over the whole screen on a dark background: pinch or double-tap zooms (mouse wheel and
 * double-click in a browser), a single tap or the close mark closes it.
 */
export function ImageViewer({ url, onClose }: Props) {
  const top = useSafeAreaInsets().top;
  const images = useMemo(() => [{ url }], [url]);
  return (
    <Modal transparent visible={url !== ''} animationType="fade" onRequestClose={onClose} aria-label="查看图片">
      <View style={styles.background} testID="image-viewer">
        {url ? (
          <ZoomViewer
            imageUrls={images}
            backgroundColor={AppColors.viewerBackground}
            // Its long-press save calls an API React Native no longer has, and crashes.
            saveToLocalByLongPress={false}
            renderIndicator={() => <View />}
            loadingRender={loading}
            onClick={onClose}
            enableSwipeDown
            onSwipeDown={onClose}
            maxScale={4}
          />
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
