import { deleteAsync, moveAsync, cacheDirectory } from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { logger } from '@/config/logger';
import type { PrintStatement, PrintWords } from '@/platform/printStatementTypes';

export const PRINT_WORDS: PrintWords = { action: '生成PDF并分享' };

export const printStatement: PrintStatement = async (fileName, html) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('本机不支持分享文件');
  if (!cacheDirectory) throw new Error('无法写入临时文件');
  // The system draws the page with its own fonts, Chinese included.
  const { uri: drawn } = await Print.printToFileAsync({ html });
  const uri = `${cacheDirectory}${fileName}.pdf`;
  try {
    // Named after the month, so the file the receiver gets says what it is.
    await deleteAsync(uri, { idempotent: true });
    await moveAsync({ from: drawn, to: uri });
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', dialogTitle: fileName, UTI: 'com.adobe.pdf' });
  } catch (error) {
    await Promise.all([drawn, uri].map((file) => deleteAsync(file, { idempotent: true }))).catch((deleteFailed: unknown) =>
      logger.error('delete the statement file', deleteFailed),
    );
    throw error;
  }
};
