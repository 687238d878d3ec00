// The web updater's download of a bundle's scripts.
import { logger } from '@/config/logger';
import type { LoaderCore } from '@/platform/webUpdateCore';

/** One script, streamed so the bar can follow; never more bytes than the manifest signed for. */
export async function download(
  fetchFile: typeof fetch,
  core: LoaderCore,
  url: string,
  expected: number,
  onChunk: (bytes: number) => void,
): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetchFile(url);
  } catch {
    throw new Error('更新包下载失败，请检查网络');
  }
  if (!response.ok) throw new Error(`更新包下载失败（HTTP ${response.status}）`);
  // Allocated at the signed size up front, so chunks are written in place and a Content-Length
  // header plays no part.
  const data = new Uint8Array(expected);
  let received = 0;
  const take = (chunk: Uint8Array) => {
    // Checked before `set`, whose RangeError past the end would be reported as a broken
    // connection. With 10 expected and 8 received, a 3-byte chunk is refused uncounted.
    if (received + chunk.byteLength > expected) throw new core.UpdateRefused('更新包大小与签名不符，已拒绝安装');
    data.set(chunk, received);
    received += chunk.byteLength;
    onChunk(chunk.byteLength);
  };
  try {
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        try {
          take(value);
        } catch (error) {
          // A failed cancel is only logged, so the error that stopped the download is the one
          // thrown.
          await reader.cancel().catch((cancelFailed: unknown) => logger.error('stop an update download', cancelFailed));
          throw error;
        }
      }
    } else {
      take(new Uint8Array(await response.arrayBuffer()));
    }
  } catch (error) {
    if (error instanceof core.UpdateRefused) throw error;
    throw new Error('更新包下载中断，请检查网络');
  }
  // A short body is not refused here; it is trimmed, so a later size check sees its real length
  // instead of zero padding.
  return received === expected ? data.buffer : data.slice(0, received).buffer;
}
