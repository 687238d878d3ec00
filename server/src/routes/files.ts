/*
 * Serves QR codes, pictures, contract PDFs, policy pages and the public order pool to viewers that
 * have no session. A request's name is matched against a strict pattern, its key is looked up in
 * the database, and only then is a drawing described and handed to the drawer through sendDrawn. A
 * name that does not fit and a key that no record holds get the same 404. The QR picture encodes
 * the address of the pool page, which looks the company up by the same key.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { QueueFull, type Drawer } from '../documents/drawer.ts';
import type { Drawing } from '../documents/drawing.ts';
import { PRIVACY_HTML, USER_HTML, poolPageHtml } from '../documents/pages.ts';
import { orderPdfContent } from '../documents/pdf.ts';
import { PICTURE_KINDS, shadeOf, type PictureKind } from '../documents/pictures.ts';
import { serverOrigin, type Ctx } from '../lib/context.ts';
import { CODE, fail } from '../lib/envelope.ts';
import { FILES } from '../lib/paths.ts';
import { ORDER_SELECT, type OrderRow } from '../lib/records.ts';
import { sameHash } from '../lib/security.ts';

const KEY = '[A-Za-z0-9_-]{8,64}';
const PICTURE = new RegExp(`^(${PICTURE_KINDS.join('|')})-(${KEY})\\.png$`);
const QR = new RegExp(`^(${KEY})\\.png$`);
const TEMPLATE = /^template-(driver|shipper)\.pdf$/;
/**
 * At most 15 digits, so Number() turns the id into an exact integer: 999999999999999 is still
 * below 2^53.
 */
const ORDER_PDF = new RegExp(`^order-(\\d{1,15})-(${KEY})\\.pdf$`);

export const CARRIER_POOL = '/carrier/pool';

// A picture answers only under a key some record hands out.
const PICTURE_OWNER: Record<PictureKind, string> = {
  avatar: 'SELECT 1 FROM users WHERE logo_key = ?',
  license: 'SELECT 1 FROM companies WHERE license_key = ?',
  dispatch: 'SELECT 1 FROM waybills WHERE dispatch_img_key = ?',
  receipt: 'SELECT 1 FROM waybills WHERE receipt_img_key = ?',
};

// A viewer shows what it is sent, so a full queue answers with a failing status (and the
// envelope's 1003) that nobody keeps, rather than a 200 it would try to show.
async function sendDrawn(reply: FastifyReply, documents: Drawer, d: Drawing, headers: Record<string, string>) {
  let drawn: Buffer;
  try {
    // Awaited inside the try: returning the bare promise would let a QueueFull rejection slip past
    // the catch.
    drawn = await documents.get(d);
  } catch (err) {
    if (!(err instanceof QueueFull)) throw err;
    return reply.code(503).headers({ 'retry-after': '1', 'cache-control': 'no-store' }).send(fail(err.code, err.message));
  }
  // The caller's headers are set only once the drawing exists, so a failure never carries an image
  // type or a long cache lifetime.
  return reply.headers(headers).send(drawn);
}

const PDF = { 'content-type': 'application/pdf' };

// Addresses opened by image and PDF viewers, which send no token: each carries an
// unguessable key instead.
export function fileRoutes(app: FastifyInstance, ctx: Ctx, documents: Drawer) {
  const missing = (reply: FastifyReply) => reply.code(404).send(fail(CODE.NOT_FOUND, '文件不存在'));

  app.get<{ Params: { name: string } }>(`${FILES.qr}/:name`, async (req, reply) => {
    const m = QR.exec(req.params.name);
    // A name that fails the pattern leaves m null and the query is skipped.
    const company = m && ctx.db.prepare('SELECT id FROM companies WHERE qr_key = ?').get(m[1]);
    if (!m || !company) return missing(reply);
    // The server's own address, not the caller's Host: any spelling of it gets the same picture.
    const text = `${serverOrigin(ctx, app)}${CARRIER_POOL}/${m[1]}`;
    return sendDrawn(reply, documents, { what: 'qr', text }, { 'content-type': 'image/png', 'cache-control': 'no-cache' });
  });

  app.get<{ Params: { name: string } }>(`${FILES.image}/:name`, async (req, reply) => {
    const m = PICTURE.exec(req.params.name);
    const kind = m?.[1] as PictureKind | undefined;
    // The pattern admits only the listed kinds, so kind picks one of the fixed queries, and the
    // key is bound as a parameter. For "avatar-abcd1234.png", m[1] is "avatar" and m[2] is
    // "abcd1234".
    if (!m || !kind || !ctx.db.prepare(PICTURE_OWNER[kind]).get(m[2])) return missing(reply);
    // The look depends on the kind and the key alone, not on the record's other data, which suits
    // the day of caching below.
    const look: Drawing = { what: 'picture', kind, shade: shadeOf(m[2]!) };
    return sendDrawn(reply, documents, look, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
  });

  app.get<{ Params: { name: string } }>(`${FILES.contract}/:name`, async (req, reply) => {
    const name = req.params.name;
    const t = TEMPLATE.exec(name);
    // Templates are public and need no key. "template-driver.pdf" gives the land form and
    // "template-shipper.pdf" the water one.
    if (t) return sendDrawn(reply, documents, { what: 'template', kind: t[1] === 'driver' ? 'land' : 'water' }, PDF);
    const m = ORDER_PDF.exec(name);
    if (!m) return missing(reply);
    const order = ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(Number(m[1])) as OrderRow | undefined;
    // Ids can be counted through, so the key must match as well. An unknown id and a wrong key
    // answer alike, which keeps the reply from telling whether an order exists.
    if (!order || !sameHash(order.contract_key, m[2]!)) return missing(reply);
    const company = ctx.db.prepare('SELECT company_name FROM companies WHERE id = ?').get(order.company_id) as {
      company_name: string;
    };
    return sendDrawn(reply, documents, { what: 'agreement', content: orderPdfContent(order, company.company_name) }, PDF);
  });

  app.get(FILES.privacyPolicy, async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_HTML));
  app.get(FILES.userPolicy, async (_req, reply) => reply.type('text/html; charset=utf-8').send(USER_HTML));

  // What a carrier sees after scanning a company's QR code: the road orders it offers.
  app.get<{ Params: { key: string } }>(`${CARRIER_POOL}/:key`, async (req, reply) => {
    const company = ctx.db.prepare('SELECT id, company_name FROM companies WHERE qr_key = ?').get(req.params.key) as
      { id: number; company_name: string } | undefined;
    if (!company) return missing(reply);
    // Only the 50 newest are shown. An order that moves on from 'dispatching' drops off this page
    // even while its is_demand_pool flag stays 'yes'.
    const orders = ctx.db
      .prepare(
        `${ORDER_SELECT} WHERE o.company_id = ? AND o.kind = 'land' AND o.is_demand_pool = 'yes'
         AND o.order_status = 'dispatching' ORDER BY o.created_at DESC LIMIT 50`,
      )
      .all(company.id) as OrderRow[];
    return reply.type('text/html; charset=utf-8').send(poolPageHtml(company.company_name, orders));
  });
}
