import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions , Image } from 'react-native';

interface Props {
  /** The picture shown; an empty address keeps the viewer closed. */
  url: string;
  onClose: () => void;
}

/** One picture over the whole screen on a dark ground, zoomable where the platform allows; a tap closes it. */
export function ImageViewer({ url, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal transparent visible={url !== ''} animationType="fade" onRequestClose={onClose}>
      <ScrollView
        style={styles.ground}
        contentContainerStyle={styles.center}
        maximumZoomScale={4}
        minimumZoomScale={1}
        centerContent
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
      >
        <Pressable onPress={onClose} accessibilityRole="imagebutton" accessibilityLabel="关闭图片" testID="image-viewer">
          {url ? <Image source={{ uri: url }} style={{ width, height }} resizeMode="contain" /> : null}
        </Pressable>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
