import { downloadBlob } from '@/platform/browserDownload';
import { checkImageAnswer, SaveFailed, SaveImage } from '@/platform/saveImageTypes';

// A browser has no photo album: the picture is downloaded as a file of that name.
export const saveImage: SaveImage = async (url, fileName) => {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store' });
  } catch {
    throw new SaveFailed('网络异常，下载失败');
  }
  checkImageAnswer(response.status, response.headers.get('content-type'));
  downloadBlob(await response.blob(), fileName);
};
