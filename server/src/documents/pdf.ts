// The transport agreements as PDF: the two templates and the agreement of one order.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import PDFDocument from 'pdfkit';

import { yuan } from '../lib/format.ts';
import { KINDS, type Kind } from '../lib/kinds.ts';
import type { OrderRow } from '../lib/records.ts';

/**
 * Turns agreement text into PDF buffers. The template and the order agreement each pass a drawing
 * callback to renderPdf, which owns the document from creation to its collected bytes, and both
 * take their title and clauses from the same helpers. An order is first flattened into plain
 * strings, and the agreement is drawn from those alone. The only state kept between drawings is
 * the font data.
 */
const require = createRequire(import.meta.url);
let fontData: Buffer | undefined;

function font(): Buffer {
  // The font is read on the first drawing and kept for the later ones. PDF's built-in fonts have
  // no Chinese glyphs, so the text needs this one embedded.
  fontData ??= fs.readFileSync(require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'));
  return fontData;
}

function renderPdf(draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  // An exception thrown while loading the font or drawing happens inside the executor, so it
  // rejects the promise just as an error event does.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: '运输服务协议' } });
    const parts: Buffer[] = [];
    doc.on('data', (b: Buffer) => parts.push(b));
    doc.on('end', () => resolve(Buffer.concat(parts)));
    doc.on('error', reject);
    doc.registerFont('cjk', font());
    doc.font('cjk');
    draw(doc);
    // Ending the document flushes the last chunks and leads to the end event; without it the
    // promise would never settle.
    doc.end();
  });
}

function clauses(kind: Kind): [string, string][] {
  // Both kinds share the same six clauses; only the words for carrier, vehicle and captain differ.
  // Any kind other than land gets the ship wording.
  const k = KINDS[kind];
  const carrier = kind === 'land' ? '承运车辆' : '承运船舶';
  return [
    [
      '一、协议标的',
      `甲方通过平台发布货物运输需求，乙方以其${carrier}承运。每一${kind === 'land' ? '辆车' : '艘船'}的运输形成一张运单，运单内容为本协议的组成部分。`,
    ],
    [
      '二、运费与结算',
      '运费按订单约定的单价、单位与结算方式计算。以吨计价的，按约定的发货磅单或收货磅单重量结算。甲方确认收货后，平台从甲方预存款中支付该运单运费。',
    ],
    ['三、甲方责任', '甲方应如实提供货物名称、类型、数量与收发货信息，按时备货，并在货物送达后及时确认收货。'],
    [
      '四、乙方责任',
      `乙方应按约定时间装货、按约定路线运输并妥善保管货物，运输途中如发生异常应及时告知甲方与平台。${k.words.captain}接单的，由其指派所属${k.words.vehicle}完成运输并承担相应责任。`,
    ],
    [
      '五、货损与赔偿',
      '货物在运输途中发生损坏、丢失或超时的，甲方可在确认收货时申报货损原因与金额，货损金额从应付运费中扣除，但不超过应付运费。',
    ],
    ['六、争议解决', '双方因本协议发生争议的，应友好协商解决；协商不成的，可提交平台调解，或向有管辖权的人民法院起诉。'],
  ];
}

function writeClauses(doc: PDFKit.PDFDocument, kind: Kind) {
  for (const [title, body] of clauses(kind)) {
    // The document remembers its font size, and moveDown measures in lines of the current size.
    // The gap before a title is therefore 0.6 of a line at the previous size, 11 for both callers,
    // and the gap after it 0.2 of a line at 13.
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
    // This line and the next inherit size 11 from the call above.
    doc.text(`乙方（承运方）：__________________`);
    doc.text('订单号：__________________');
    writeClauses(doc, kind);
    doc.moveDown(2).fontSize(11).text('甲方（盖章）：                        乙方（签字）：');
  });
}

/**
 * Everything variable in the printed agreement has to be in here. The content is part of the
 * Drawing that gets hashed into the cache key, so a value read from elsewhere could change without
 * the document being drawn again.
 */
export interface AgreementContent {
  kind: Kind;
  rows: [string, string][];
  companyName: string;
  signedOn: string;
}

/** What an order's agreement shows; the agreement is drawn again only when this changes. */
export function orderPdfContent(order: OrderRow, companyName: string): AgreementContent {
  const k = KINDS[order.kind];
  // Only the tax method prints the tax-inclusive rate; any other value falls to the plain rate and
  // is labelled as such.
  const price =
    order.deduction_method === 'tax'
      ? `${yuan(order.freight_rate_tax_cents)} 元/${order.unit}（含税）`
      : `${yuan(order.freight_rate_cents)} 元/${order.unit}（非含税）`;
  // The rows are printed from top to bottom in this order, each as label, colon and value.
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
  // The first ten characters are the length of a YYYY-MM-DD date, so the signing date is the day
  // the order was created, not the day of the download.
  return { kind: order.kind, rows, companyName, signedOn: order.create_time.slice(0, 10) };
}

export function orderPdf({ kind, rows, companyName, signedOn }: AgreementContent): Promise<Buffer> {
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
