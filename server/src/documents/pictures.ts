// The QR code and the placeholder photos (avatar, licence, delivery notes), as PNG.
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/**
 * `width` is the picture's size in pixels, while `margin` counts QR modules: two of them stay
 * blank around the code.
 */
export function qrPng(content: string): Promise<Buffer> {
  return QRCode.toBuffer(content, { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M' });
}

type Rgb = [number, number, number];

/**
 * Holds four bytes per pixel. The constructor paints the whole area with the background, so each
 * pixel is opaque and `encode` can drop the alpha channel without changing the look.
 */
class Canvas {
  private readonly png: PNG;
  constructor(
    readonly w: number,
    readonly h: number,
    bg: Rgb,
  ) {
    this.png = new PNG({ width: w, height: h });
    this.rect(0, 0, w, h, bg);
  }
  private dot(i: number, j: number, [r, g, b]: Rgb) {
    // Rows lie one after another: on a canvas 120 wide, pixel (2, 1) starts at (1 * 120 + 2) * 4 =
    // 488. There is no bounds check here, so `rect` and `circle` clip first; an `i` past the right
    // edge would land in the next row.
    const at = (j * this.w + i) * 4;
    this.png.data[at] = r;
    this.png.data[at + 1] = g;
    this.png.data[at + 2] = b;
    this.png.data[at + 3] = 255;
  }
  rect(x: number, y: number, w: number, h: number, c: Rgb) {
    for (let j = Math.max(0, y); j < Math.min(this.h, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.w, x + w); i++) this.dot(i, j, c);
    }
  }
  circle(cx: number, cy: number, r: number, c: Rgb, ring = 0) {
    for (let j = cy - r; j <= cy + r; j++) {
      for (let i = cx - r; i <= cx + r; i++) {
        // With `ring` 0 the whole disc is filled. Otherwise only the outer band is: radius 52 with
        // ring 6 paints the pixels whose distance from the centre is 46 to 52.
        const d = Math.hypot(i - cx, j - cy);
        if (d <= r && (ring === 0 || d >= r - ring) && i >= 0 && j >= 0 && i < this.w && j < this.h) this.dot(i, j, c);
      }
    }
  }
  encode(): Buffer {
    // Opaque pictures: truecolour without alpha keeps the files small.
    return PNG.sync.write(this.png, { colorType: 2 });
  }
}

export const PICTURE_KINDS = ['avatar', 'license', 'dispatch', 'receipt'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** The one thing of a picture's key that its look depends on, so keys of the same look share a drawing. */
export function shadeOf(key: string): number {
  let h = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder is never negative and lies
  // in 0 to 39. For "ab" it goes 97, then 97 * 31 + 98 = 3105, which gives shade 25.
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 40;
}

export function picturePng(kind: PictureKind, s: number): Buffer {
  if (kind === 'avatar') {
    // A shade of 0 to 39 keeps both shifted channels within a byte: red runs from 39 to 78 and
    // blue from 255 down to 216.
    const c = new Canvas(120, 120, [39 + s, 120, 255 - s]);
    c.circle(60, 45, 22, [255, 255, 255]);
    c.circle(60, 118, 42, [255, 255, 255]);
    return c.encode();
  }
  if (kind === 'license') {
    const c = new Canvas(600, 420, [250, 246, 236]);
    c.rect(10, 10, 580, 400, [196, 40, 40]);
    // Painting a smaller rectangle in the paper colour over the red one leaves a frame 8 pixels
    // wide, so the order of these two calls matters.
    c.rect(18, 18, 564, 384, [250, 246, 236]);
    c.rect(200, 45, 200, 26, [196, 40, 40]);
    // The shade varies the bar lengths: for `i` 3 and `s` 10 the width is 300 + (169 % 160) = 309.
    // The longest possible bar, 459, still ends inside the canvas.
    for (let i = 0; i < 7; i++) c.rect(60, 110 + i * 36, 300 + ((i * 53 + s) % 160), 12, [120, 110, 100]);
    c.circle(480, 330, 52, [212, 40, 40], 6);
    c.circle(480, 330, 12, [212, 40, 40]);
    return c.encode();
  }
  // The two remaining kinds share one drawing and differ only in the header colour.
  const head: Rgb = kind === 'dispatch' ? [39, 120, 255] : [24, 167, 62];
  const c = new Canvas(480, 640, [255, 255, 255]);
  c.rect(0, 0, 480, 70, head);
  for (let i = 0; i < 12; i++) c.rect(40, 110 + i * 40, 400 - ((i * 37 + s) % 150), 10, [200, 200, 200]);
  c.circle(380, 560, 40, [212, 40, 40], 5);
  return c.encode();
}
