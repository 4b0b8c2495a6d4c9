import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { settings } from '@/settings';

/**
 * Server HTML (about pages, news texts) is reduced to text structure before it reaches the DOM: headings,
 * paragraphs, lists, emphasis, tables, links and pictures. Nothing that runs, submits, embeds another
 * document, restyles the page or changes how addresses resolve survives: no script, event handler, form,
 * iframe, SVG or MathML, style sheet or style attribute, `<base>`, `<meta>` or `<link>`.
 */
const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'blockquote',
  'q',
  'cite',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
  'figure',
  'figcaption',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'abbr',
  'time',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];

// No `style`, `class`, `id` or `name`: the server's text cannot cover the screen, borrow the app's own
// styles, or shadow document properties by name.
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'start',
  'reversed',
  'dir',
  'lang',
  'datetime',
];

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE_SCHEMES = new Set(['http:', 'https:']);

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Content of dropped elements such as <script> or <style> is dropped with them, never shown as text.
  KEEP_CONTENT: true,
  SANITIZE_NAMED_PROPS: true,
  WHOLE_DOCUMENT: false,
};

let purifier: DOMPurify | undefined;
/** Where relative addresses in the text point: the festival server that sent it. */
let resolveBase = '';

function instance(): DOMPurify {
  if (purifier) return purifier;
  const created = createDOMPurify(window);
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'href' && data.attrName !== 'src') return;
    const allowed = data.attrName === 'href' ? LINK_SCHEMES : PICTURE_SCHEMES;
    const absolute = resolveAddress(data.attrValue, allowed);
    if (absolute === undefined) data.keepAttr = false;
    else data.attrValue = absolute;
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  purifier = created;
  return created;
}

/** The address made absolute against the server, when its scheme is one of `allowed`. */
function resolveAddress(value: string, allowed: ReadonlySet<string>): string | undefined {
  try {
    const url = new URL(value.trim(), resolveBase);
    return allowed.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The HTML text made safe to place in the page; relative addresses point at `base` (the festival server). */
export function sanitizeHtml(html: string | undefined, base: string = settings.serverOrigin): string {
  if (!html) return '';
  const purify = instance();
  resolveBase = base.endsWith('/') ? base : `${base}/`;
  return purify.sanitize(html, CONFIG) as string;
}
