/** Why an image could not be saved; its message is shown after "保存失败". */
export class SaveFailed extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SaveFailed';
  }
}

/** Saves the picture at `url` to the photo album (a download on the web) under `fileName`. */
export type SaveImage = (url: string, fileName: string) => Promise<void>;

/** The current time in ms followed directly by a random whole number from 0 to 999999, and ".png". */
export function imageFileName(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}${Math.floor(random * 1_000_000)}.png`;
}

/** The answer must be 200 and a picture; anything else would put a broken file in the album. */
export function checkImageAnswer(status: number, contentType: string | null | undefined): void {
  if (status !== 200) throw new SaveFailed(`下载失败（${status}）`);
  if (!/^image\//i.test(contentType ?? '')) throw new SaveFailed('下载的文件不是图片');
}
