/*
 * Turns a refused permission, a failed download and a failed album write into SaveFailed errors
 * with their own reasons. Permission comes first, so a refusal costs no download.
 */
import { cacheDirectory, deleteAsync, downloadAsync } from 'expo-file-system/legacy';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { logger } from '@/config/logger';
import { checkImageAnswer, SaveFailed, SaveImage } from '@/platform/saveImageTypes';

/**
 * Matches header names in any case; name itself must be passed in lower case.
 */
const headerOf = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];

/** Downloads into the app's cache, puts the file into the album, and removes the download either way. */
export const saveImage: SaveImage = async (url, fileName) => {
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) throw new SaveFailed('未获得相册权限');
  if (!cacheDirectory) throw new SaveFailed('无法写入临时文件');
  const target = `${cacheDirectory}${fileName}`;
  try {
    let answer: Awaited<ReturnType<typeof downloadAsync>>;
    try {
      answer = await downloadAsync(url, target);
    } catch {
      throw new SaveFailed('网络异常，下载失败');
    }
    // Stays inside the outer try, so a refused answer's file is removed too.
    checkImageAnswer(answer.status, headerOf(answer.headers, 'content-type'));
    try {
      await saveToLibraryAsync(answer.uri);
    } catch {
      throw new SaveFailed('无法存入相册');
    }
  } finally {
    // The download may have left no file, hence idempotent; a failed removal is only logged, so it
    // cannot replace the real error.
    await deleteAsync(target, { idempotent: true }).catch((error: unknown) => logger.error('delete the downloaded picture', error));
  }
};
