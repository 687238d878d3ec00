// The HTML pages the server answers itself: the agreement pages, the page a carrier opens from
// the QR code, and the note shown when the web app has not been exported.
import { yuan } from '../lib/format.ts';
import type { OrderRow } from '../lib/records.ts';

/**
 * Builds complete HTML documents as strings, with styles inline so that no other file is needed.
 * The two agreement pages are assembled from fixed text through this helper, which inserts
 * headings and paragraphs as they are, so it must be given only text written in the code. The
 * other pages carry values from outside, such as a directory or order fields, and pass these
 * strings through escapeHtml first.
 */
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

/**
 * Built once when the module loads; a change to the wording shows only after a restart.
 */
export const PRIVACY_HTML = page('Kestrun货主版隐私政策', [
  [
    '我们收集的信息',
    '为向货主企业提供货物运输撮合服务，我们会收集您的手机号码、企业认证信息、订单与运单信息，以及为完成支付所需的预存款流水。',
  ],
  ['信息的使用', '上述信息仅用于身份验证、订单发布与派单、运单跟踪、运费结算与客户服务，不会用于与服务无关的用途。'],
  [
    '信息的共享',
    '为完成运输，我们会向承运的司机、船主或车队长、船队长提供必要的订单与收发货信息。除法律法规另有规定外，我们不会向其他第三方提供您的个人信息。',
  ],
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
  // The directory is escaped because a path may contain characters such as & that HTML would read
  // as markup.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Kestrun沙箱</title></head>
<body style="font-family:sans-serif;margin:24px;line-height:1.7">
<h1>沙箱服务已启动</h1>
<p>尚未找到网页版应用（${escapeHtml(dir)}）。请先在仓库根目录导出网页版，再重启沙箱。</p>
<p>接口地址（/api/…）与沙箱控制（/sandbox/…）已可使用。</p>
</body></html>`;
}

export function escapeHtml(text: string): string {
  // One pass replaces each special character by its numeric reference, so < becomes &#60; and the
  // & of that reference is not escaped again. Both quote marks are covered, which also makes the
  // result fit for a quoted attribute. Escaping a string twice would show the references to the
  // reader.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What a carrier sees after scanning a company's QR code: the road orders it offers. */
export function poolPageHtml(companyName: string, orders: OrderRow[]): string {
  // Every text field of an order is escaped before it enters the markup; the vehicle count is
  // arithmetic on numbers. An order for 10 vehicles with 4 already ordered shows 6 still needed.
  const items = orders
    .map(
      (o) =>
        `<li><b>${escapeHtml(o.origin)} → ${escapeHtml(o.destination)}</b><br>${escapeHtml(o.goods_name)}，` +
        `${yuan(o.freight_rate_cents)}元/${escapeHtml(o.unit)}，还需${o.total_count - o.ordered_count}辆车，` +
        `装货 ${escapeHtml(o.load_time)} - ${escapeHtml(o.load_end_time)}</li>`,
    )
    .join('');
  // With no orders the joined list is an empty string, which is falsy, so the page shows the
  // no-orders note instead of an empty list.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(companyName)}</title></head>
<body style="font-family:sans-serif;margin:16px;line-height:1.6"><h1 style="font-size:20px">${escapeHtml(companyName)} 的货源</h1>
${items ? `<ul>${items}</ul>` : '<p>暂无可接的货源</p>'}</body></html>`;
}
