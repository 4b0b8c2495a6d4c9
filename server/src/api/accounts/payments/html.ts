import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

declare module 'fastify' {
  interface FastifyReply {
    /** Who may show the payment pages in a frame, as the source list of "frame-ancestors". */
    paymentFrameAncestors: string | undefined;
  }
}

/**
 * Lets the app show the payment pages in its payment frame from its other origins (APP_ORIGINS, the
 * native shell's) as well as from this server's own; otherwise only this origin may frame them.
 */
export function allowPaymentFrames(scope: FastifyInstance, appOrigins: readonly string[]): void {
  scope.decorateReply('paymentFrameAncestors', ["'self'", ...appOrigins].join(' '));
}

/** A payment page's own policy, with who may frame it; the general X-Frame-Options would say this origin only. */
function withFramePolicy(reply: FastifyReply, policy: string): FastifyReply {
  reply.removeHeader('x-frame-options');
  return reply.header(
    'content-security-policy',
    `${policy}; frame-ancestors ${reply.paymentFrameAncestors ?? "'self'"}`,
  );
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a value for HTML text and for quoted attribute values alike. */
export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

export interface Page {
  title: string;
  /** Already escaped HTML. */
  body: string;
  /** Script to run inline; the page's policy allows it by nonce only. */
  script?: string;
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f3f5f9; color: #1d2433; }
  main { max-width: 28rem; margin: 0 auto; padding: 1.25rem; }
  .card { background: #fff; border-radius: 12px; padding: 1rem 1.25rem; box-shadow: 0 1px 4px rgb(0 0 0 / 12%); margin-bottom: 1rem; }
  .amount { font-size: 2rem; font-weight: 700; color: #1752a4; }
  .note { background: #fff7e0; border-left: 4px solid #f0b400; padding: .5rem .75rem; font-size: .9rem; }
  .error { color: #b3261e; }
  button { font: inherit; width: 100%; padding: .8rem; margin-top: .5rem; border-radius: 10px; border: 0; cursor: pointer; }
  .pay { background: #1752a4; color: #fff; }
  .fail { background: #b3261e; color: #fff; }
  .cancel { background: #dde3ee; color: #1d2433; }
  input { font: inherit; width: 100%; box-sizing: border-box; padding: .6rem; border: 1px solid #b8c1d1; border-radius: 8px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: .25rem .75rem; margin: 0; }
  dt { color: #5b6578; }
  code { font-size: .95rem; }
`;

export function sendPage(reply: FastifyReply, page: Page, status = 200): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const script = page.script ? `<script nonce="${nonce}">${page.script}</script>` : '';
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>${escapeHtml(page.title)}</title><style nonce="${nonce}">${STYLE}</style></head><body><main>${page.body}</main>${script}</body></html>`;
  return withFramePolicy(
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer'),
    `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; base-uri 'none'`,
  ).send(html);
}

/** A page that posts one hidden field to `action` at once; the button is there for browsers without script. */
export function autoPostPage(
  title: string,
  action: string,
  fields: Record<string, string>,
  note: string,
): Page {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return {
    title,
    body: `<div class="card"><p>${escapeHtml(note)}</p><form id="next" method="post" action="${escapeHtml(action)}">${inputs}<button class="pay" type="submit">Continue</button></form></div>`,
    script: `document.getElementById('next').submit();`,
  };
}

/**
 * The response page. The app takes the text between "<body>" and "</body>" and strips the <pre> wrapper
 * a browser puts around a plain JSON document, so the body is exactly that wrapper around the JSON.
 * Characters the HTML serialiser would rewrite (&, <, >, no-break space) are written as JSON escapes,
 * so the text read back from the page is the JSON as sent. The script in the head hands the same text
 * to an embedding page for frames that cannot read the document.
 */
export function sendResponsePage(reply: FastifyReply, result: object): FastifyReply {
  const json = JSON.stringify(result).replace(
    /[&<>\u00a0\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const nonce = randomBytes(16).toString('base64');
  const script = `addEventListener('DOMContentLoaded',function(){if(window.parent!==window){window.parent.postMessage({type:'vrn-payment-response',url:location.href,body:document.body.innerHTML},'*');}});`;
  const html = `<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"><script nonce="${nonce}">${script}</script></head><body><pre style="word-wrap: break-word; white-space: pre-wrap;">${json}</pre></body></html>`;
  return withFramePolicy(
    reply.code(200).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store'),
    `default-src 'none'; script-src 'nonce-${nonce}'; base-uri 'none'`,
  ).send(html);
}
