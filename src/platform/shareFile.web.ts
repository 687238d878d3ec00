/*
 * Turns the text into a UTF-8 blob and downloads it under its name.
 */
import { downloadBlob } from '@/platform/browserDownload';
import type { ShareTextFile } from '@/platform/shareFileTypes';

export const shareTextFile: ShareTextFile = async (name, text, mimeType) => {
  downloadBlob(new Blob([text], { type: `${mimeType};charset=utf-8` }), name);
};
