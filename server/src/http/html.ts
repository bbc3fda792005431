import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** Text for HTML element content and quoted attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The look of the Server's own pages (payment pages, promotion pages): plain, phone-sized, no script. */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:Roboto,Arial,sans-serif;background:#F4F6F8;color:#1B1B1B;line-height:1.45}
header{background:#00695C;color:#FFFFFF;padding:16px 20px;font-size:18px;font-weight:700}
main{max-width:480px;margin:0 auto;padding:20px}
.card{background:#FFFFFF;border-radius:12px;padding:20px;box-shadow:0 1px 3px rgba(0,0,0,.12);margin-bottom:16px}
.logo{display:block;width:160px;height:50px;object-fit:contain;margin:0 auto 12px}
.hero{display:block;width:100%;border-radius:10px;margin-bottom:12px}
.label{color:#5F6368;font-size:14px;margin:0}
.amount{font-size:30px;font-weight:700;margin:4px 0 16px;direction:ltr;unicode-bidi:isolate}
.row{display:flex;justify-content:space-between;gap:12px;font-size:14px;padding:6px 0;border-top:1px solid #E8EAED}
.row span:last-child{font-weight:600;text-align:end}
form{margin:0}
button{display:block;width:100%;border:0;border-radius:10px;padding:14px;font-size:17px;font-weight:600;cursor:pointer;margin-top:12px}
.pay{background:#00695C;color:#FFFFFF}
.cancel{background:#FFFFFF;color:#B3261E;border:1px solid #B3261E}
.mark{width:64px;height:64px;border-radius:32px;margin:0 auto 12px;display:flex;align-items:center;justify-content:center;font-size:34px;color:#FFFFFF}
.ok{background:#2E7D32}
.no{background:#B3261E}
h1{font-size:20px;margin:0 0 8px;text-align:center}
p{margin:0 0 10px}
.center{text-align:center}
.note{font-size:13px;color:#5F6368;text-align:center;margin-top:16px}
`;

const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/**
 * Only this page's own style and pictures load; forms post back to this Server; only pages of
 * this Server may frame it (the web app shows payment pages in a same-origin frame).
 */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src ${STYLE_HASH}`,
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join('; ');

/** A complete page; `body` is trusted markup built with `escapeHtml` for every outside value. */
export function htmlPage(title: string, heading: string, body: string, lang = 'en'): string {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header>${escapeHtml(heading)}</header><main>${body}</main></body></html>`;
}

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', PAGE_CSP)
    .header('x-frame-options', 'SAMEORIGIN')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(html);
}
