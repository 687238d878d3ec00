import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppColors } from '@/config/theme';
import { traits } from '@/platform/traits';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;
/** How far (or how fast) a picture at its own size is pulled down before it closes. */
const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 800;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Where the picture is: animated values for the drawing, plain numbers for the gestures' arithmetic. */
class Zoom {
  readonly scale = new Animated.Value(1);
  readonly offset = new Animated.ValueXY({ x: 0, y: 0 });
  at = { scale: 1, x: 0, y: 0 };
  /** Where the running gesture started from. */
  start = this.at;

  moveTo(next: { scale: number; x: number; y: number }, animated = false): void {
    this.at = next;
    if (!animated) {
      this.scale.setValue(next.scale);
      this.offset.setValue({ x: next.x, y: next.y });
      return;
    }
    const useNativeDriver = traits.nativeDriver;
    Animated.parallel([
      Animated.spring(this.scale, { toValue: next.scale, useNativeDriver }),
      Animated.spring(this.offset, { toValue: { x: next.x, y: next.y }, useNativeDriver }),
    ]).start();
  }

  zoomTo(scale: number): void {
    this.moveTo({ scale: clamp(scale, 1, MAX_SCALE), x: 0, y: 0 }, true);
  }

  /** A browser's wheel (and a trackpad's pinch, which it reports as a wheel) zooms in steps. */
  wheel(deltaY: number): void {
    this.moveTo({ ...this.at, scale: clamp(this.at.scale * (deltaY < 0 ? 1.1 : 1 / 1.1), 1, MAX_SCALE) });
  }

  stop(): void {
    this.scale.stopAnimation();
    this.offset.stopAnimation();
  }
}

function gesturesOf(zoom: Zoom, onClose: () => void) {
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      zoom.start = zoom.at;
    })
    .onUpdate((event) => zoom.moveTo({ ...zoom.at, scale: clamp(zoom.start.scale * event.scale, 1, MAX_SCALE) }))
    .onEnd(() => {
      if (zoom.at.scale <= 1) zoom.zoomTo(1);
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => {
      zoom.start = zoom.at;
    })
    .onUpdate((event) =>
      // At its own size the picture only follows a pull down, which closes it.
      zoom.moveTo(
        zoom.at.scale > 1
          ? { ...zoom.at, x: zoom.start.x + event.translationX, y: zoom.start.y + event.translationY }
          : { ...zoom.at, x: 0, y: Math.max(0, event.translationY) },
      ),
    )
    .onEnd((event) => {
      if (zoom.at.scale > 1) return;
      if (event.translationY > CLOSE_DISTANCE || event.velocityY > CLOSE_VELOCITY) onClose();
      else zoom.zoomTo(1);
    });

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => zoom.zoomTo(zoom.at.scale > 1 ? 1 : DOUBLE_TAP_SCALE));
  const singleTap = Gesture.Tap().runOnJS(true).onEnd(onClose);

  return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
}

/**
 * The picture of the viewer: pinch or double-tap zooms (the mouse wheel and a double click in a
 * browser), a zoomed picture pans, a pull down at its own size or a single tap closes it. Loaded
 * only when a picture is first opened: the gesture code is large.
 */
export function ZoomablePicture({ url, onClose }: { url: string; onClose: () => void }) {
  const [loading, setLoading] = useState(true);
  const [zoom] = useState(() => new Zoom());
  const gestures = useMemo(() => gesturesOf(zoom, onClose), [zoom, onClose]);
  useEffect(() => () => zoom.stop(), [zoom]);
  const onWheel = (event: { deltaY: number; preventDefault?: () => void }) => {
    event.preventDefault?.();
    zoom.wheel(event.deltaY);
  };

  return (
    // A modal is a root of its own on Android: the gestures need their root inside it.
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gestures}>
        <View style={styles.fill} {...({ onWheel } as object)} collapsable={false}>
          <Animated.View
            style={[styles.fill, { transform: [{ translateX: zoom.offset.x }, { translateY: zoom.offset.y }, { scale: zoom.scale }] }]}
          >
            <Image
              source={{ uri: url }}
              style={styles.picture}
              resizeMode="contain"
              onLoadEnd={() => setLoading(false)}
              accessibilityIgnoresInvertColors
              testID="image-viewer-picture"
            />
          </Animated.View>
          {loading ? <ActivityIndicator style={styles.loading} color={AppColors.viewerText} accessibilityLabel="加载中" /> : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  picture: { width: '100%', height: '100%' },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
