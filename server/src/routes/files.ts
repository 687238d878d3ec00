import type { FastifyInstance } from 'fastify';

import { baseUrl, type Ctx } from '../context.ts';
import {
  PICTURE_KINDS,
  contentKey,
  orderPdfContent,
  pictureLook,
  PRIVACY_HTML,
  USER_HTML,
  escapeHtml,
  orderPdf,
  picturePng,
  qrPng,
  templatePdf,
  type PictureKind,
} from '../documents.ts';
import { CODE, fail } from '../envelope.ts';
import { yuan } from '../format.ts';
import { FILES } from '../paths.ts';
import { ORDER_SELECT, type OrderRow } from '../records.ts';
import { sameHash } from '../security.ts';

const KEY = '[A-Za-z0-9_-]{8,64}';
const PICTURE = new RegExp(`^(${PICTURE_KINDS.join('|')})-(${KEY})\\.png$`);
const QR = new RegExp(`^(${KEY})\\.png$`);
const TEMPLATE = /^template-(driver|shipper)\.pdf$/;
const ORDER_PDF = new RegExp(`^order-(\\d{1,15})-(${KEY})\\.pdf$`);

export const CARRIER_POOL = '/carrier/pool';

// A picture answers only under a key some record hands out.
const PICTURE_OWNER: Record<PictureKind, string> = {
  avatar: 'SELECT 1 FROM users WHERE logo_key = ?',
  license: 'SELECT 1 FROM companies WHERE license_key = ?',
  dispatch: 'SELECT 1 FROM waybills WHERE dispatch_img_key = ?',
  receipt: 'SELECT 1 FROM waybills WHERE receipt_img_key = ?',
};

// Addresses opened by image and PDF viewers, which send no token: each carries an
// unguessable key instead.
export function fileRoutes(app: FastifyInstance, ctx: Ctx) {
  const documents = ctx.documents;
  const missing = (reply: { code: (n: number) => { send: (b: unknown) => unknown } }) =>
    reply.code(404).send(fail(CODE.NOT_FOUND, '文件不存在'));

  app.get<{ Params: { name: string } }>(`${FILES.qr}/:name`, async (req, reply) => {
    const m = QR.exec(req.params.name);
    const company = m && ctx.db.prepare('SELECT id FROM companies WHERE qr_key = ?').get(m[1]);
    if (!m || !company) return missing(reply);
    const content = `${baseUrl(ctx, req)}${CARRIER_POOL}/${m[1]}`;
    const png = await documents.get(contentKey('qr', content), () => qrPng(content));
    return reply.type('image/png').header('cache-control', 'no-cache').send(png);
  });

  app.get<{ Params: { name: string } }>(`${FILES.image}/:name`, async (req, reply) => {
    const m = PICTURE.exec(req.params.name);
    const kind = m?.[1] as PictureKind | undefined;
    if (!m || !kind || !ctx.db.prepare(PICTURE_OWNER[kind]).get(m[2])) return missing(reply);
    const png = await documents.get(pictureLook(kind, m[2]!), () => picturePng(kind, m[2]!));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { name: string } }>(`${FILES.contract}/:name`, async (req, reply) => {
    const name = req.params.name;
    const t = TEMPLATE.exec(name);
    if (t) {
      const kind = t[1] === 'driver' ? 'land' : 'water';
      return reply.type('application/pdf').send(await documents.get(`template-${kind}`, () => templatePdf(kind)));
    }
    const m = ORDER_PDF.exec(name);
    if (!m) return missing(reply);
    const order = ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(Number(m[1])) as OrderRow | undefined;
    if (!order || !sameHash(order.contract_key, m[2]!)) return missing(reply);
    const company = ctx.db.prepare('SELECT company_name FROM companies WHERE id = ?').get(order.company_id) as {
      company_name: string;
    };
    const content = orderPdfContent(order, company.company_name);
    return reply.type('application/pdf').send(await documents.get(contentKey('order', content), () => orderPdf(content)));
  });

  app.get(FILES.privacyPolicy, async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_HTML));
  app.get(FILES.userPolicy, async (_req, reply) => reply.type('text/html; charset=utf-8').send(USER_HTML));

  // What a carrier sees after scanning a company's QR code: the road orders it offers.
  app.get<{ Params: { key: string } }>(`${CARRIER_POOL}/:key`, async (req, reply) => {
    const company = ctx.db
      .prepare('SELECT id, company_name FROM companies WHERE qr_key = ?')
      .get(req.params.key) as { id: number; company_name: string } | undefined;
    if (!company) return missing(reply);
    const orders = ctx.db
      .prepare(
        `${ORDER_SELECT} WHERE o.company_id = ? AND o.kind = 'land' AND o.is_demand_pool = 'yes'
         AND o.order_status = 'dispatching' ORDER BY o.created_at DESC LIMIT 50`,
      )
      .all(company.id) as OrderRow[];
    const items = orders
      .map(
        (o) =>
          `<li><b>${escapeHtml(o.origin)} → ${escapeHtml(o.destination)}</b><br>${escapeHtml(o.goods_name)}，` +
          `${yuan(o.freight_rate_cents)}元/${escapeHtml(o.unit)}，还需${o.total_count - o.ordered_count}辆车，` +
          `装货 ${escapeHtml(o.load_time)} - ${escapeHtml(o.load_end_time)}</li>`,
      )
      .join('');
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(company.company_name)}</title></head>
<body style="font-family:sans-serif;margin:16px;line-height:1.6"><h1 style="font-size:20px">${escapeHtml(company.company_name)} 的货源</h1>
${items ? `<ul>${items}</ul>` : '<p>暂无可接的货源</p>'}</body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
