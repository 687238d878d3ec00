import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { Themes } from '@/config/theme';
import type { PdfViewerProps } from '@/platform/pdfViewerTypes';

/** The platform's PDF view: pages scroll and pinch to zoom; downloads are cached by address. */
export function PdfViewer({ url, onError, testID }: PdfViewerProps) {
  return (
    <View style={styles.pdf} testID={testID}>
      <Pdf
        source={{ uri: url, cache: true }}
        // The library accepts any certificate unless told otherwise.
        trustAllCerts={false}
        onError={(error) => onError(error instanceof Error ? error.message : String(error))}
        style={styles.pdf}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: Themes.containterBgColor },
});
