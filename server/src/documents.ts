// The pictures and documents the server hands out by address: the QR code, placeholder
// photos (avatar, licence, delivery notes) and the transport agreements as PDF.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import zlib from 'node:zlib';

import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';

import { yuan } from './format.ts';
import { KINDS, type Kind } from './kinds.ts';
import type { OrderRow } from './records.ts';

// Drawing a PDF or a picture takes the event loop for many milliseconds, so each is drawn once
// and kept under a key made of everything it shows; callers asking at the same time share
// one drawing. The oldest entries go once the cache holds maxBytes.
export class DocumentCache {
  /**
   * A Map iterates in insertion order, and get re-inserts on each hit, so the first key is the one
   * unused for longest. The values are promises, so a drawing still under way is found too.
   */
  private readonly entries = new Map<string, Promise<Buffer>>();
  /**
   * Sum of the values in sizes, so it covers finished drawings only; both must change together.
   */
  private bytes = 0;
  /**
   * A key in entries but not here belongs to a drawing that has not finished.
   */
  private readonly sizes = new Map<string, number>();
  /** Documents drawn so far. */
  drawn = 0;

  constructor(readonly maxBytes = 64 * 1024 * 1024) {}

  /**
   * The promise is stored before any drawing starts, which is how a second caller with the same
   * key joins the first. All of them receive the same Buffer object, so it must not be modified.
   */
  get(key: string, draw: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) {
      // Most recently used last, so eviction takes the least used.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    this.drawn += 1;
    // Going through then turns a synchronous throw in draw into a rejection, and delays draw until
    // the entry is in the map.
    const made = Promise.resolve().then(draw);
    this.entries.set(key, made);
    // The size is known only once the drawing is finished, so accounting and eviction happen here.
    // A failed drawing is removed, so the next call tries again, while those already waiting still
    // see the rejection through made.
    made.then(
      (buf) => {
        if (this.entries.get(key) !== made) return;
        this.sizes.set(key, buf.length);
        this.bytes += buf.length;
        this.evict();
      },
      () => this.entries.delete(key),
    );
    return made;
  }

  private evict() {
    // Deleting from a Map while iterating over it is allowed. With maxBytes 100 and sizes 60, 30
    // and 40 in order of use, the total of 130 drops to 70 after the first entry and the loop
    // stops. Unfinished drawings are skipped because they have no size to give back. A buffer
    // larger than maxBytes ends up evicted itself, but its callers still get it.
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) return;
      const size = this.sizes.get(key);
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.bytes -= size;
    }
  }
}

/**
 * Hashing the parts as a JSON array keeps their borders: ("a", "bc") and ("ab", "c") give
 * different keys. Order matters as well.
 */
export const contentKey = (...parts: unknown[]) => crypto.createHash('sha256').update(JSON.stringify(parts)).digest('hex');

export function qrPng(content: string): Promise<Buffer> {
  return QRCode.toBuffer(content, { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M' });
}

// ---- PNG pictures ----------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each table entry is the result of eight single-bit CRC steps for one byte value, so crc32 can
  // take a whole byte at a time. The final shift makes the signed result of the XOR unsigned
  // again.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: it starts with all bits set and inverts them at the end. The
 * unsigned result matters because writeUInt32BE rejects negative numbers. For the four bytes
 * "IEND" it gives 0xae426082.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk is
 * therefore 12 bytes long: length 0, the type and the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/**
 * Pixels lie row by row, three bytes each without alpha, so pixel (x, y) starts at (y * w + x) *
 * 3. Later shapes paint over earlier ones.
 */
class Canvas {
  readonly px: Buffer;
  constructor(
    readonly w: number,
    readonly h: number,
    bg: Rgb,
  ) {
    this.px = Buffer.alloc(w * h * 3);
    this.rect(0, 0, w, h, bg);
  }
  /**
   * Clipped to the canvas, since an x beyond the right edge would otherwise land in the next row.
   * The right and bottom edges are exclusive.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb) {
    for (let j = Math.max(0, y); j < Math.min(this.h, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.w, x + w); i++) this.px.set(c, (j * this.w + i) * 3);
    }
  }
  /**
   * Tests each pixel of the bounding square by its distance from the centre and skips those off
   * the canvas. Ring 0 fills the disc; otherwise only the outer band is painted, so r 52 with ring
   * 6 covers distances 46 to 52.
   */
  circle(cx: number, cy: number, r: number, c: Rgb, ring = 0) {
    for (let j = cy - r; j <= cy + r; j++) {
      for (let i = cx - r; i <= cx + r; i++) {
        const d = Math.hypot(i - cx, j - cy);
        if (d <= r && (ring === 0 || d >= r - ring) && i >= 0 && j >= 0 && i < this.w && j < this.h) {
          this.px.set(c, (j * this.w + i) * 3);
        }
      }
    }
  }
  png(): Buffer {
    // PNG puts a filter byte before each row, and 0 means unfiltered. A 120 by 120 picture thus
    // has rows of 361 bytes, 43,320 in all before compression.
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let j = 0; j < this.h; j++) {
      raw[j * (this.w * 3 + 1)] = 0;
      this.px.copy(raw, j * (this.w * 3 + 1) + 1, j * this.w * 3, (j + 1) * this.w * 3);
    }
    // The last three header bytes stay 0 from alloc: standard compression, standard filtering, no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Maps a key to 0 to 39, the same for the same key. "ab" gives 97 * 31 + 98 = 3105, and 3105 % 40
 * = 25.
 */
function shade(key: string): number {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 40;
}

export const PICTURE_KINDS = ['avatar', 'license', 'dispatch', 'receipt'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** What a picture's drawing depends on: pictures with the same look share one entry. */
export function pictureLook(kind: PictureKind, key: string): string {
  // Correct only while picturePng uses the key through shade alone. Anything else it reads from
  // the key must go in here too, or different pictures would share an entry.
  return `${kind}-${shade(key)}`;
}

export function picturePng(kind: PictureKind, key: string): Buffer {
  const s = shade(key);
  if (kind === 'avatar') {
    // With s from 0 to 39, red stays within 39 to 78 and blue within 216 to 255, so both fit a
    // byte.
    const c = new Canvas(120, 120, [39 + s, 120, 255 - s]);
    c.circle(60, 45, 22, [255, 255, 255]);
    // Reaches far below the canvas; clipping leaves just the upper part, as shoulders under the
    // head.
    c.circle(60, 118, 42, [255, 255, 255]);
    return c.png();
  }
  if (kind === 'license') {
    const c = new Canvas(600, 420, [250, 246, 236]);
    c.rect(10, 10, 580, 400, [196, 40, 40]);
    // Painted inside the red rectangle to leave a frame 8 pixels wide.
    c.rect(18, 18, 564, 384, [250, 246, 236]);
    c.rect(200, 45, 200, 26, [196, 40, 40]);
    // Bar widths run from 300 to 459, so with the left edge at 60 they end inside the frame. For s
    // = 0 the first four are 300, 353, 406 and 459, and the fifth wraps round to 352.
    for (let i = 0; i < 7; i++) c.rect(60, 110 + i * 36, 300 + ((i * 53 + s) % 160), 12, [120, 110, 100]);
    c.circle(480, 330, 52, [212, 40, 40], 6);
    c.circle(480, 330, 12, [212, 40, 40]);
    return c.png();
  }
  // Both remaining kinds share one layout and differ only in the colour of the head bar.
  const head: Rgb = kind === 'dispatch' ? [39, 120, 255] : [24, 167, 62];
  const c = new Canvas(480, 640, [255, 255, 255]);
  c.rect(0, 0, 480, 70, head);
  for (let i = 0; i < 12; i++) c.rect(40, 110 + i * 40, 400 - ((i * 37 + s) % 150), 10, [200, 200, 200]);
  c.circle(380, 560, 40, [212, 40, 40], 5);
  return c.png();
}

// ---- PDF agreements --------------------------------------------------------------

const require = createRequire(import.meta.url);
/**
 * Read with the first PDF and then kept for the life of the process.
 */
let fontData: Buffer | undefined;

function font(): Buffer {
  fontData ??= fs.readFileSync(require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'));
  return fontData;
}

/**
 * The listeners are attached before anything is drawn, and the promise resolves only after end has
 * flushed the last part. A throw in draw or in loading the font rejects the promise, as it happens
 * inside the executor. The font is registered because the standard PDF fonts have no Chinese
 * glyphs.
 */
function renderPdf(draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: '运输服务协议' } });
    const parts: Buffer[] = [];
    doc.on('data', (b: Buffer) => parts.push(b));
    doc.on('end', () => resolve(Buffer.concat(parts)));
    doc.on('error', reject);
    doc.registerFont('cjk', font());
    doc.font('cjk');
    draw(doc);
    doc.end();
  });
}

function clauses(kind: Kind): [string, string][] {
  const k = KINDS[kind];
  const carrier = kind === 'land' ? '承运车辆' : '承运船舶';
  return [
    ['一、协议标的', `甲方通过平台发布货物运输需求，乙方以其${carrier}承运。每一${kind === 'land' ? '辆车' : '艘船'}的运输形成一张运单，运单内容为本协议的组成部分。`],
    ['二、运费与结算', '运费按订单约定的单价、单位与结算方式计算。以吨计价的，按约定的发货磅单或收货磅单重量结算。甲方确认收货后，平台从甲方预存款中支付该运单运费。'],
    ['三、甲方责任', '甲方应如实提供货物名称、类型、数量与收发货信息，按时备货，并在货物送达后及时确认收货。'],
    ['四、乙方责任', `乙方应按约定时间装货、按约定路线运输并妥善保管货物，运输途中如发生异常应及时告知甲方与平台。${k.words.captain}接单的，由其指派所属${k.words.vehicle}完成运输并承担相应责任。`],
    ['五、货损与赔偿', '货物在运输途中发生损坏、丢失或超时的，甲方可在确认收货时申报货损原因与金额，货损金额从应付运费中扣除，但不超过应付运费。'],
    ['六、争议解决', '双方因本协议发生争议的，应友好协商解决；协商不成的，可提交平台调解，或向有管辖权的人民法院起诉。'],
  ];
}

function writeClauses(doc: PDFKit.PDFDocument, kind: Kind) {
  for (const [title, body] of clauses(kind)) {
    doc.moveDown(0.6).fontSize(13).text(title);
    doc.moveDown(0.2).fontSize(11).text(body, { lineGap: 3 });
  }
}

function title(kind: Kind): string {
  return kind === 'land' ? '公路货物运输服务协议' : '水路货物运输服务协议';
}

export function templatePdf(kind: Kind): Promise<Buffer> {
  return renderPdf((doc) => {
    doc.fontSize(20).text(`${title(kind)}（范本）`, { align: 'center' });
    doc.moveDown().fontSize(11).text('甲方（托运方）：__________________');
    doc.text(`乙方（承运方）：__________________`);
    doc.text('订单号：__________________');
    writeClauses(doc, kind);
    doc.moveDown(2).fontSize(11).text('甲方（盖章）：                        乙方（签字）：');
  });
}

/** What an order's agreement shows; the agreement is drawn again only when this changes. */
export function orderPdfContent(order: OrderRow, companyName: string) {
  const k = KINDS[order.kind];
  // Any method other than "tax" shows the rate without tax.
  const price =
    order.deduction_method === 'tax'
      ? `${yuan(order.freight_rate_tax_cents)} 元/${order.unit}（含税）`
      : `${yuan(order.freight_rate_cents)} 元/${order.unit}（非含税）`;
  const rows: [string, string][] = [
    ['订单号', order.order_num],
    ['托运方', companyName],
    ['货物', `${order.goods_name}（${order.goods_type}）`],
    ['始发地', `${order.origin} ${order.origin_detail}`],
    ['目的地', `${order.destination} ${order.destination_detail}`],
    ['收货方', `${order.consignee_name}  ${order.consignee_contact_name} ${order.consignee_phone}`],
    [countLabel(order.kind), `${order.total_count} ${k.words.countUnit}`],
    ['单价运费', price],
    ['计划启运时间', `${order.load_time} 至 ${order.load_end_time}`],
    ['计划卸货时间', `${order.plan_arr_time} 至 ${order.plan_arr_real_time}`],
    ['订单创建时间', order.create_time],
  ];
  // The signing date is the first ten characters of the creation time. All values are ready for
  // printing, so orderPdf needs neither the order row nor the company record.
  return { kind: order.kind, rows, companyName, signedOn: order.create_time.slice(0, 10) };
}

export function orderPdf({ kind, rows, companyName, signedOn }: ReturnType<typeof orderPdfContent>): Promise<Buffer> {
  return renderPdf((doc) => {
    doc.fontSize(20).text(title(kind), { align: 'center' });
    doc.moveDown();
    for (const [label, value] of rows) doc.fontSize(11).text(`${label}：${value}`, { lineGap: 2 });
    writeClauses(doc, kind);
    doc.moveDown(2).fontSize(11).text(`甲方：${companyName}（电子签章）`);
    doc.text(`签订日期：${signedOn}`);
  });
}

function countLabel(k: Kind): string {
  return k === 'land' ? '需要运输车辆数' : '需要运输船只数';
}

// ---- Agreement pages -------------------------------------------------------------

function page(heading: string, sections: [string, string][]): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style>
</head><body><h1>${heading}</h1>
${body}
</body></html>`;
}

export const PRIVACY_HTML = page('Kestrun货主版隐私政策', [
  ['我们收集的信息', '为向货主企业提供货物运输撮合服务，我们会收集您的手机号码、企业认证信息、订单与运单信息，以及为完成支付所需的预存款流水。'],
  ['信息的使用', '上述信息仅用于身份验证、订单发布与派单、运单跟踪、运费结算与客户服务，不会用于与服务无关的用途。'],
  ['信息的共享', '为完成运输，我们会向承运的司机、船主或车队长、船队长提供必要的订单与收发货信息。除法律法规另有规定外，我们不会向其他第三方提供您的个人信息。'],
  ['信息的保存与保护', '您的密码以不可逆的方式加密保存。我们采取合理的安全措施保护您的信息，防止其丢失、泄露或被篡改。'],
  ['您的权利', '您可以查询、更正您的信息，也可以在“系统设置-账号注销”中申请注销账户。'],
]);

export const USER_HTML = page('Kestrun货主版用户协议', [
  ['协议的范围', '本协议是您与平台之间就使用Kestrun货主版所订立的协议。您登录即表示同意本协议。'],
  ['账户', '账户仅限经平台认证的货主企业使用。您应妥善保管登录密码与验证码，因保管不善造成的损失由您承担。'],
  ['订单与运单', '您发布的订单信息应真实准确。承运方接单后形成运单，运单送达并经管理员审核后，您可确认收货。'],
  ['费用', '运费在您确认收货时从预存款中支付。预存款余额不足时，确认收货将无法完成。'],
  ['协议的变更与终止', '平台可根据业务需要修改本协议，并以适当方式通知您。您可随时申请注销账户以终止本协议。'],
]);

export function missingWebBuildHtml(dir: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Kestrun沙箱</title></head>
<body style="font-family:sans-serif;margin:24px;line-height:1.7">
<h1>沙箱服务已启动</h1>
<p>尚未找到网页版应用（${escapeHtml(dir)}）。请先在仓库根目录导出网页版，再重启沙箱。</p>
<p>接口地址（/api/…）与沙箱控制（/sandbox/…）已可使用。</p>
</body></html>`;
}

/**
 * Uses numeric entities, so "<" becomes "&#60;". A single pass replaces each character once, and
 * the "&" of a new entity is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
