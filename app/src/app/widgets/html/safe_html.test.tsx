// @vitest-environment jsdom
// DOMPurify reads node names through the DOM prototypes, which happy-dom does not provide: jsdom does.
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as launcher from '@/app/services/platform/url_launcher';
import { HtmlWidget } from './html_widget';
import { sanitizeHtml } from './safe_html';

const BASE = 'http://127.0.0.1:8080';

/** The sanitised text as elements, to look at what would reach the page. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  // Assigning innerHTML parses the sanitised string a second time, as the widget's page would, so
  // the checks see the elements the text finally turns into.
  box.innerHTML = sanitizeHtml(html, BASE);
  return box;
}

/** Everything that could run, submit, embed, restyle or redirect, found anywhere in the result. */
function dangers(box: HTMLElement): string[] {
  // Collects labels such as "img[onerror]" instead of a yes or no, so a failing comparison with
  // the empty list names what got through.
  const found: string[] = [];
  for (const element of box.querySelectorAll('*')) {
    // HTML elements report tagName in capitals while SVG and MathML ones keep their own case;
    // lower-casing lets one anchored pattern match them all.
    const tag = element.tagName.toLowerCase();
    if (
      /^(script|iframe|frame|object|embed|svg|math|style|link|meta|base|form|input|button|textarea|select)$/.test(
        tag,
      )
    )
      found.push(`<${tag}>`);
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase();
      // The "on" prefix covers event handlers without listing them. Both id and name count because
      // an element carrying them can shadow document properties, as the clobbering row tries with
      // getElementById and cookie.
      if (name.startsWith('on') || name === 'style' || name === 'srcdoc' || name === 'id' || name === 'name')
        found.push(`${tag}[${name}]`);
      // Relative addresses would be reported too, so "/a.png" passes only because the sanitiser
      // has already made it absolute. This check accepts mailto: and tel: for src as well; the
      // stricter rule for pictures is tested through kept.
      if ((name === 'href' || name === 'src') && !/^(https?:|mailto:|tel:)/i.test(attribute.value))
        found.push(`${tag}[${name}=${attribute.value}]`);
    }
  }
  return found;
}

// Both the launchUrl spy and window.pwned outlive a single test. Left in place, a recorded call or
// a set flag would leak into the next test's expectations.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { pwned?: unknown }).pwned;
});

describe('hostile server HTML', () => {
  // Each row is a title and the HTML to sanitise; the title only fills the %s of the test name.
  it.each([
    ['a script tag', '<p>Hello</p><script>window.pwned = 1</script>'],
    ['a script inside text', '<p>Hello<script>window.pwned = 1</script> world</p>'],
    ['an onerror picture', '<img src="x" onerror="window.pwned = 1">'],
    ['an onclick link', '<a href="https://vrn.example.org/" onclick="window.pwned = 1">go</a>'],
    ['a javascript: link', '<a href="javascript:window.pwned=1">tap me</a>'],
    ['a disguised javascript: link', '<a href=" JaVaScRiPt&#58;window.pwned=1">tap me</a>'],
    ['a data: page link', '<a href="data:text/html,<script>window.pwned=1</script>">tap</a>'],
    ['a javascript: picture', '<img src="javascript:window.pwned=1">'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.pwned=1</script>"></iframe>'],
    ['an iframe with an address', '<iframe src="https://evil.example/"></iframe>'],
    ['SVG with a script', '<svg><script>window.pwned = 1</script><circle r="5"/></svg>'],
    ['SVG with onload', '<svg onload="window.pwned = 1"></svg>'],
    ['a base tag', '<base href="https://evil.example/"><a href="/programme">programme</a>'],
    [
      'CSS that covers the screen',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Sign in again</div>',
    ],
    ['a style sheet', '<style>body { display: none }</style><p>text</p>'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    [
      'a form asking for the number',
      '<form action="https://evil.example/"><input name="mobile"><button>Send</button></form>',
    ],
    ['an object', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/">'],
    ['a clobbering name', '<img name="getElementById" src="/a.png"><form id="cookie"></form>'],
    [
      'a mutation of nested math and style',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.pwned=1">',
    ],
    ['an autofocus handler', '<div tabindex="0" autofocus onfocus="window.pwned=1">x</div>'],
  ])('%s: nothing that runs or escapes is left', (_why, html) => {
    const box = parsed(html);
    expect(dangers(box)).toEqual([]);
    // The element check cannot see a payload left behind as plain text, so the markup is searched
    // as well. In the base row the link must resolve against BASE, not the base element's address,
    // or evil.example would show up here.
    expect(box.innerHTML).not.toMatch(/pwned\s*=|evil\.example/);
  });

  it('shown on a page, none of them runs', () => {
    // Each payload writes a different number, so a failure shows which one ran last: 3, for
    // instance, points at the SVG.
    const all =
      '<script>window.pwned=1</script><img src="x" onerror="window.pwned=2">' +
      '<svg onload="window.pwned=3"></svg><a href="javascript:window.pwned=4">x</a>';
    const { container } = render(<HtmlWidget html={all} />);
    // Installing the spy after render is early enough, since the widget calls launchUrl only from
    // its click handler.
    const open = vi.spyOn(launcher, 'launchUrl').mockResolvedValue();
    for (const link of container.querySelectorAll('a')) fireEvent.click(link);
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
    // The javascript: link survives as an anchor without href. The click handler still finds it
    // and cancels the click, but has no address to pass on.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('schemes of links and pictures', () => {
  /** What survives of one address: the attribute as the page would get it, or undefined when dropped. */
  function kept(tag: 'a' | 'img', address: string): string | undefined {
    const attribute = tag === 'a' ? 'href' : 'src';
    // The address lands between double quotes, so it must not contain one itself. Entities in it
    // are decoded by the HTML parser, which is how "&#106;avascript:" becomes a real scheme before
    // it is checked.
    const html = tag === 'a' ? `<a href="${address}">x</a>` : `<img src="${address}" alt="">`;
    // getAttribute gives null for a dropped attribute; it is turned into undefined because toBe
    // tells the two apart.
    return parsed(html).querySelector(tag)?.getAttribute(attribute) ?? undefined;
  }

  // Columns are tag, address, expected result and a title. Capitals come back lower-cased because
  // the result is URL.href, and padding goes through trim. The URL parser drops the tab in
  // "java&#x09;script:", so its scheme is read as javascript: and refused. The mailto: and tel:
  // rows differ by tag, as links and pictures have separate scheme sets.
  it.each<['a' | 'img', string, string | undefined, string]>([
    ['a', 'https://vrn.example.org/map', 'https://vrn.example.org/map', 'an https link'],
    ['a', 'http://vrn.example.org/map', 'http://vrn.example.org/map', 'an http link'],
    ['a', 'mailto:info@vrn.example.org', 'mailto:info@vrn.example.org', 'an e-mail link'],
    ['a', 'tel:+919876543210', 'tel:+919876543210', 'a phone link'],
    ['a', 'MAILTO:info@vrn.example.org', 'mailto:info@vrn.example.org', 'an e-mail link in capitals'],
    ['a', '  tel:+919876543210  ', 'tel:+919876543210', 'a phone link with spaces around it'],
    ['a', 'HTTPS://vrn.example.org/', 'https://vrn.example.org/', 'an https link in capitals'],
    ['a', 'ftp://vrn.example.org/file', undefined, 'an ftp link'],
    ['a', 'data:text/plain,hello', undefined, 'a data: link'],
    ['a', 'vbscript:msgbox(1)', undefined, 'a vbscript: link'],
    ['a', 'blob:https://vrn.example.org/1', undefined, 'a blob: link'],
    ['a', 'java&#x09;script:alert(1)', undefined, 'a javascript: link split by an entity'],
    ['a', '&#106;avascript:alert(1)', undefined, 'a javascript: link written as entities'],
    ['img', 'https://vrn.example.org/pic.png', 'https://vrn.example.org/pic.png', 'an https picture'],
    [
      'img',
      'HTTPS://vrn.example.org/pic.png',
      'https://vrn.example.org/pic.png',
      'an https picture in capitals',
    ],
    ['img', 'http://vrn.example.org/pic.png', 'http://vrn.example.org/pic.png', 'an http picture'],
    [
      'img',
      ' https://vrn.example.org/pic.png ',
      'https://vrn.example.org/pic.png',
      'a padded picture address',
    ],
    ['img', 'data:image/png;base64,iVBORw0KGgo=', undefined, 'a data: picture'],
    ['img', 'DATA:image/svg+xml,<svg onload=alert(1)>', undefined, 'a data: picture in capitals'],
    ['img', 'mailto:info@vrn.example.org', undefined, 'an e-mail address as a picture'],
    ['img', 'tel:+919876543210', undefined, 'a phone number as a picture'],
    ['img', 'blob:https://vrn.example.org/1', undefined, 'a blob: picture'],
    ['img', 'file:///etc/passwd', undefined, 'a file: picture'],
  ])('<%s> %s gives %s (%s)', (tag, address, expected) => {
    expect(kept(tag, address)).toBe(expected);
  });
});

describe('the text structure survives', () => {
  // The third column picks the first matching element, and the fourth is its whole textContent,
  // nested tags included: "About " plus the em text "VRN" gives "About VRN".
  it.each([
    ['headings', '<h1>About <em>VRN</em></h1><h3>Days</h3>', 'h1', 'About VRN'],
    ['paragraphs', '<p>One</p><p>Two <strong>bold</strong></p>', 'p', 'One'],
    ['lists', '<ul><li>8 stages</li><li>200 sessions</li></ul><ol><li>first</li></ol>', 'li', '8 stages'],
    ['tables', '<table><tr><th>Day</th><td>Friday</td></tr></table>', 'td', 'Friday'],
    ['links', '<a href="https://vrn.example.org/map">central station</a>', 'a', 'central station'],
    ['text of dropped elements', '<form><p>Kept words</p></form>', 'p', 'Kept words'],
  ])('%s', (_what, html, tag, text) => {
    const box = parsed(html);
    // In the last row the form goes but its paragraph stays, which depends on KEEP_CONTENT. If the
    // element were missing, the optional chain would give undefined and the test would fail.
    expect(box.querySelector(tag)?.textContent).toBe(text);
  });

  it('pictures keep their text, load lazily and point at the festival server', () => {
    const picture = parsed(
      '<img src="/media/about/director-1.svg" alt="The director" width="160">',
    ).querySelector('img')!;
    // The leading slash replaces the path of the base, leaving only its origin in front. An .svg
    // file is accepted here because the scheme decides, not the file type.
    expect(picture.getAttribute('src')).toBe(`${BASE}/media/about/director-1.svg`);
    expect(picture.getAttribute('alt')).toBe('The director');
    expect(picture.getAttribute('width')).toBe('160');
    // The source has no loading attribute, and the allow list does not name it; a hook adds it
    // after the attributes have been filtered.
    expect(picture.getAttribute('loading')).toBe('lazy');
  });

  it('links become absolute and open in a new context without a way back to the app', () => {
    const link = parsed('<a href="/programme" target="_self">Programme</a>').querySelector('a')!;
    expect(link.getAttribute('href')).toBe(`${BASE}/programme`);
    // The server's own "_self" does not survive: the hook sets target on every link that kept its
    // href.
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('empty or absent text gives nothing', () => {
    // Both inputs return before a purifier is created or the base is stored.
    expect(sanitizeHtml(undefined, BASE)).toBe('');
    expect(sanitizeHtml('', BASE)).toBe('');
  });
});

describe('links in shown HTML', () => {
  it('open outside the app with the URL launcher and leave the app where it is', () => {
    const open = vi.spyOn(launcher, 'launchUrl').mockResolvedValue();
    const { getByText } = render(
      <HtmlWidget html='<p>Walk from the <a href="https://vrn.example.org/map"><b>station</b></a></p>' />,
    );
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach the
    // handler on the surrounding div, and be cancelable for preventDefault to take effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The target is the b element inside the link, so this also covers the closest lookup that
    // climbs from it to the anchor.
    getByText('station').dispatchEvent(click);
    expect(open).toHaveBeenCalledWith('https://vrn.example.org/map');
    // Without the cancelled default, the link's own navigation would follow in addition to the
    // launcher call.
    expect(click.defaultPrevented).toBe(true);
  });
});
