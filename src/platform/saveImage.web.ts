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
  const address = URL.createObjectURL(await response.blob());
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the file to the browser; the page's copy can go.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
};
