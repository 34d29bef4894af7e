/*
 * Checks how server HTML is prepared, what its policy lets load, and how clicks and navigations on
 * such a page are judged. Prepared pages go through jsdom's HTML parser, so the assertions look at
 * the resulting document and not at the string. A small model of policy matching then reads the
 * policy back out of that document and lists the addresses it would let through. The same table of
 * difficult pages feeds both the structure tests and the loading tests.
 */
import { JSDOM } from 'jsdom';

import { clickFollowsLink, prepareServerHtml, serverHtmlPolicy, serverPageNavigation } from './serverHtml';

/**
 * Passed explicitly to the functions under test, so the expected policies do not depend on the
 * configured API_ORIGIN.
 */
const API = 'https://api.acme.test';

/** The prepared page as a browser's HTML parser builds it. */
const parse = (html: string) => new JSDOM(prepareServerHtml(html, API)).window.document;

/**
 * Position matters: a policy in a meta element governs only what follows it, so it has to be the
 * first element of the head.
 */
const policyOf = (document: Document) => document.head.firstElementChild;

// Hostile print forms as a server (or whoever wrote into a record) could send them.
const HOSTILE: [string, string][] = [
  ['a remote image before any head', '<img src="https://outside.test/p.png"><head><title>x</title></head><p>form</p>'],
  ['a remote style sheet in its own head', '<!doctype html><html><head><link rel="stylesheet" href="https://outside.test/s.css"></head><body>x</body></html>'],
  ['a frame of another page', '<html><body><iframe src="https://outside.test/frame"></iframe></body></html>'],
  ['a data: frame', '<iframe src="data:text/html,<h1>phish</h1>"></iframe>'],
  ['a meta refresh', '<html><head><meta http-equiv="refresh" content="0;url=https://outside.test/"></head><body>x</body></html>'],
  ['a meta refresh with an unquoted, capitalised pragma late in the body', '<p>x</p><META HTTP-EQUIV=Refresh CONTENT="0;url=data:text/html,hi">'],
  ['a meta refresh whose name hides behind a stray quote', `<meta a"b c='>' Http-Equiv=refresh content="0;url=https://outside.test/">`],
  ['a page with a policy of its own that lets everything in', '<head><meta http-equiv="Content-Security-Policy" content="default-src *"></head>'],
  ['an SVG link', '<svg><a xlink:href="https://outside.test/svg"><rect width="10" height="10"/></a></svg>'],
  ['a javascript: link', '<a href="javascript:alert(1)">pay</a>'],
  ['a form', '<form action="https://outside.test/steal" method="post"><input name="card"><button>send</button></form>'],
];

describe('prepareServerHtml', () => {
  // The prepared text opens the head and the policy before the page begins. The parser then
  // ignores a later doctype or head tag of the page, and content that belongs in a body closes the
  // head, so page elements can only land after the policy.
  it.each(HOSTILE)('puts the policy first in the head of %s and leaves no pragma of the page', (_name, html) => {
    const document = parse(html);
    const first = policyOf(document);
    expect(first?.localName).toBe('meta');
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first?.getAttribute('content')).toBe(serverHtmlPolicy(API));
    expect(document.querySelectorAll('meta[http-equiv]')).toHaveLength(1);
    // Nothing of the page comes before the policy.
    expect(document.documentElement.firstElementChild).toBe(document.head);
  });

  it('keeps the page itself: its direction, language, styles and body', () => {
    // The page's html tag is the second one the parser meets; its attributes are copied to the
    // existing element, which is how dir and lang survive.
    const document = parse('<!doctype html><html dir="rtl" lang="he"><head><meta charset="utf-8"><style>h1{color:red}</style></head><body class="print"><h1>INV-7</h1></body></html>');
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.getAttribute('lang')).toBe('he');
    expect(document.head.querySelector('style')?.textContent).toBe('h1{color:red}');
    expect(document.body.className).toBe('print');
    expect(document.querySelector('h1')?.textContent).toBe('INV-7');
    // Standards mode comes from the doctype written ahead of everything; the page's own arrives
    // too late to count.
    expect(document.compatMode).toBe('CSS1Compat');
  });

  it('draws nothing from outside but images: inline, backend and secure images, inline styles, inline fonts, no frames and no form target', () => {
    // The https: source already covers this backend. Naming the origin makes a difference for a
    // plain-HTTP backend, which the origin pattern also accepts.
    expect(serverHtmlPolicy(API)).toBe(`default-src 'none'; img-src data: blob: https: ${API}; style-src 'unsafe-inline'; font-src data:; form-action 'none'`);
  });

  // An origin is taken only when it is http or https followed by no blank, quote, comma or
  // semicolon. In the second case the semicolon would end img-src and start a directive of the
  // origin's choosing, so the whole value is dropped and not trimmed.
  it.each([
    ['empty', ''],
    ['one that would break out of the policy', "https://api.test; img-src *"],
  ])('names no backend in the policy when the origin is %s', (_name, origin) => {
    expect(serverHtmlPolicy(origin)).toBe("default-src 'none'; img-src data: blob: https:; style-src 'unsafe-inline'; font-src data:; form-action 'none'");
  });
});

// What a browser would load of a prepared page under the policy it carries: each resource is judged
// by its directive (with the fallback to default-src where the directive has one) and the source
// list's keywords, schemes and origins.
const RESOURCES: [selector: string, attribute: string, directive: string][] = [
  ['img[src]', 'src', 'img-src'],
  ['link[rel=stylesheet][href]', 'href', 'style-src'],
  ['link[rel=icon][href]', 'href', 'img-src'],
  ['script[src]', 'src', 'script-src'],
  ['iframe[src]', 'src', 'frame-src'],
  ['object[data]', 'data', 'object-src'],
  ['form[action]', 'action', 'form-action'],
];
/**
 * form-action has no fallback to default-src: a policy that leaves it out permits every form
 * target. That is why the policy has to state form-action 'none' although default-src is 'none'
 * already.
 */
const FALLBACK: Record<string, string | null> = { 'img-src': 'default-src', 'style-src': 'default-src', 'script-src': 'default-src', 'frame-src': 'default-src', 'object-src': 'default-src', 'form-action': null };

/**
 * Gives the source list that governs a directive, or null when nothing limits it. Under the
 * prepared policy img-src yields its own list, while script-src is not named and yields
 * default-src's 'none'.
 */
function sourcesOf(policy: string, directive: string): string[] | null {
  const table = new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources] as const));
  const own = table.get(directive);
  if (own) return own;
  const fallback = FALLBACK[directive];
  return fallback ? (table.get(fallback) ?? null) : null;
}

function allows(sources: string[] | null, url: string): boolean {
  if (sources === null) return true;
  const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
  return sources.some((source) => source !== "'none'" && (source === '*' || source === scheme || (source.includes('://') && new URL(url).origin === source)));
}

/**
 * Judges by the policy found in the parsed page, not by the one expected. If it were missing, the
 * text would be empty, no directive would be limited, and the page's resources would show up in
 * the list. Results follow the order of RESOURCES first, then document order.
 */
function loadedUnderPolicy(html: string): string[] {
  const document = parse(html);
  const policy = policyOf(document)?.getAttribute('content') ?? '';
  const loaded: string[] = [];
  for (const [selector, attribute, directive] of RESOURCES) {
    for (const element of document.querySelectorAll(selector)) {
      const url = element.getAttribute(attribute) ?? '';
      if (allows(sourcesOf(policy, directive), url)) loaded.push(url);
    }
  }
  return loaded;
}

describe('what a prepared page may load', () => {
  // The difficult pages load nothing, except the one with a secure remote image: images from any
  // HTTPS host are permitted by design. Its case is picked out by name, so renaming it in HOSTILE
  // means renaming it here too.
  it.each<[string, string, string[]]>([
    ...HOSTILE.map(([name, html]): [string, string, string[]] => [name, html, name === 'a remote image before any head' ? ['https://outside.test/p.png'] : []]),
    // Regression: a tenant logo on a storage host was blocked in the viewer and the shared PDF.
    ['a secure logo on a storage host', '<header><img src="https://storage.test/tenants/7/logo.png"></header><p>INV-7</p>', ['https://storage.test/tenants/7/logo.png']],
    ['an inline picture and a backend picture', `<img src="data:image/png;base64,iVBORw0KGgo="><img src="${API}/files/sig.png">`, ['data:image/png;base64,iVBORw0KGgo=', `${API}/files/sig.png`]],
    ['a plain-HTTP picture', '<img src="http://storage.test/logo.png">', []],
    ['a script from a secure host', '<script src="https://outside.test/x.js"></script><img src="https://storage.test/a.png">', ['https://storage.test/a.png']],
    ['a secure frame and an embedded object', '<iframe src="https://outside.test/f"></iframe><object data="https://outside.test/o.swf"></object>', []],
  ])('%s', (_name, html, loaded) => {
    expect(loadedUnderPolicy(html)).toEqual(loaded);
  });
});

describe('clickFollowsLink', () => {
  // Parsed as HTML so that xlink:href inside the svg gets its proper namespace, which the
  // namespaced attribute check relies on. The inner elements carry ids because a click lands on
  // the deepest element, not on the link around it.
  const page = new JSDOM(
    '<a id="html" href="https://outside.test/a"><span id="inHtml">go</span></a>' +
      '<svg><a id="svg" xlink:href="https://outside.test/svg"><rect id="inSvg" width="9" height="9"/></a>' +
      '<g id="svgHref" href="https://outside.test/g"><circle id="inG" r="3"/></g></svg>' +
      '<map name="m"><area id="area" href="https://outside.test/area"></map>' +
      '<a id="js" href="javascript:void(0)">x</a><p id="plain"><b id="inPlain">text</b></p>',
  ).window.document;

  // The walk goes from the element up through its parents. "inG" passes the circle and stops at
  // the g, which counts for its href although it is no `a`. The javascript: link counts as well,
  // since the address is not examined. "inPlain" climbs to the document, which has no hasAttribute
  // method, and then runs out of parents.
  it.each([
    ['text inside an HTML link', 'inHtml', true],
    ['a shape inside an SVG link (xlink:href)', 'inSvg', true],
    ['a shape under an SVG element with its own href', 'inG', true],
    ['an image map area', 'area', true],
    ['a javascript: link', 'js', true],
    ['plain text', 'inPlain', false],
  ])('on %s: %s', (_name, id, expected) => {
    expect(clickFollowsLink(page.getElementById(id))).toBe(expected);
  });

  it('is false for what is no node', () => {
    expect(clickFollowsLink(null)).toBe(false);
    // A string is not an object, so it is treated like null and the walk never starts.
    expect(clickFollowsLink('a')).toBe(false);
  });
});

describe('serverPageNavigation', () => {
  // The third column is the answer to the view, the fourth what the opener received. Only
  // "about:blank" stands, and only an https address is handed on; for the rest, refusing is all
  // that happens.
  it.each([
    ['the page itself', 'about:blank', true, []],
    ['a secure link the user follows, handed to the browser', 'https://outside.test/x', false, ['https://outside.test/x']],
    ['a plain-HTTP link', 'http://outside.test/x', false, []],
    ['a data: page', 'data:text/html,<h1>phish</h1>', false, []],
    ['a local file', 'file:///data/data/app/databases/x', false, []],
    ['a javascript: address', 'javascript:alert(1)', false, []],
  ])('%s', (_name, url, stands, opened) => {
    const seen: string[] = [];
    expect(serverPageNavigation(url, (address) => seen.push(address))).toBe(stands);
    expect(seen).toEqual(opened);
  });

  it('opens nothing where the view has no opener', () => {
    // The opener is optional; without one a secure link is still refused in the view.
    expect(serverPageNavigation('https://outside.test/x')).toBe(false);
  });
});
