// The public web site, the map service, the test deployment's sign-in page and the sister app's link page.
import type { ServerResponse } from 'node:http';
import { esc, page } from './html';
import { sendHtml } from './http_util';
import { documentBytes } from './portal/documents';

/**
 * This is the language as it stands in the path and as a key of PUBLIC_PAGES. It is not an HTML
 * language code: tc is turned into zh-Hant before it reaches simplePage.
 */
type PublicLang = 'en' | 'tc';

/**
 * Keyed by what follows the language in the path, with trailing slashes removed, so the empty key
 * is the home page. Each pair is title first, then text, and both languages must be present
 * because the handler picks one by the language in the path.
 */
const PUBLIC_PAGES: Record<string, { en: [string, string]; tc: [string, string] }> = {
  '': {
    en: ['DoZarid Health', 'Medical plans for you and your family.'],
    tc: ['DoZarid 健康', '為你和家人而設的醫療計劃。'],
  },
  'legal-notices': {
    en: ['Legal notices', 'Terms that apply to the DoZarid web sites and apps.'],
    tc: ['法律聲明', '適用於 DoZarid 網站及應用程式的條款。'],
  },
  'legal-notices/cookies-policy': {
    en: ['Cookies policy', 'We use cookies to keep you signed in and to remember your language.'],
    tc: ['Cookies 政策', '我們使用 cookies 保持你的登入狀態及記住你的語言。'],
  },
};

export async function handlePublicSite(res: ServerResponse, url: URL): Promise<void> {
  // The part after the language is optional: /public/en/legal-notices/ gives en and
  // "legal-notices/", while /public/fr matches nothing and gets the English 404.
  const match = /^\/public\/(en|tc)(?:\/(.*))?$/.exec(url.pathname);
  if (!match) {
    sendHtml(res, 404, simplePage('en', 'Page not found', '<p>Page not found</p>'));
    return;
  }
  const lang = match[1] as PublicLang;
  // The second group is undefined for /public/en, hence the fallback. Stripping the end slashes
  // lets legal-notices and legal-notices/ find the same entry.
  const rest = (match[2] ?? '').replace(/\/+$/, '');
  // The PDF has no entry in PUBLIC_PAGES, so it has to be answered before the lookup.
  if (rest === 'legal-notices/privacy-policy.pdf') {
    const bytes = await documentBytes('.pdf');
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': bytes.length });
    res.end(Buffer.from(bytes));
    return;
  }
  const def = PUBLIC_PAGES[rest];
  if (!def) {
    sendHtml(
      res,
      404,
      simplePage(
        lang === 'en' ? 'en' : 'zh-Hant',
        lang === 'en' ? 'Page not found' : '找不到網頁',
        '',
      ),
    );
    return;
  }
  const [title, text] = def[lang];
  const other: PublicLang = lang === 'en' ? 'tc' : 'en';
  // The last link leads to the same page in the other language. The cookies page gets its end
  // slash back: from English it points to /public/tc/legal-notices/cookies-policy/.
  const body = `<p>${esc(text)}</p>
<ul class="links">
<li><a href="/public/${lang}/legal-notices">${lang === 'en' ? 'Legal notices' : '法律聲明'}</a></li>
<li><a href="/public/${lang}/legal-notices/cookies-policy/">${lang === 'en' ? 'Cookies policy' : 'Cookies 政策'}</a></li>
<li><a href="/public/${lang}/legal-notices/privacy-policy.pdf" id="public-pdf">${lang === 'en' ? 'Privacy policy (PDF)' : '私隱政策 (PDF)'}</a></li>
<li><a href="/public/${other}/${rest ? rest + (rest.endsWith('cookies-policy') ? '/' : '') : ''}" id="other-lang">${lang === 'en' ? '繁體中文' : 'English'}</a></li>
</ul>`;
  sendHtml(res, 200, simplePage(lang === 'en' ? 'en' : 'zh-Hant', title, body, 'DoZarid'));
}

export function handleMaps(res: ServerResponse, url: URL): void {
  if (url.pathname.endsWith('.pdf')) {
    // A route sheet: the map service's own document, open to anyone.
    void documentBytes('.pdf').then((bytes) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': bytes.length });
      res.end(Buffer.from(bytes));
    });
    return;
  }
  const q = url.searchParams.get('q') ?? '';
  // A drawn street grid with a pin: enough to show that the page is the map service.
  const svg = `<svg viewBox="0 0 320 200" width="100%" role="img" aria-label="map">
<rect width="320" height="200" fill="#eef3e6"/>
<path d="M0 60H320M0 140H320M80 0V200M200 0V200" stroke="#fff" stroke-width="14"/>
<path d="M0 100C90 90 160 130 320 110" stroke="#9cc6e8" stroke-width="18" fill="none"/>
<circle cx="200" cy="60" r="10" fill="#c62828"/><circle cx="200" cy="60" r="4" fill="#fff"/></svg>`;
  sendHtml(
    res,
    200,
    simplePage(
      'en',
      'Maps',
      `<div class="card">${svg}<p id="map-query">${esc(q)}</p></div>`,
      'Maps',
    ),
  );
}

export function handleTestDeployment(res: ServerResponse, url: URL): void {
  const body = `<div class="card"><h1>Sign in</h1><p>Test deployment sign-in page.</p><p class="muted">${esc(url.pathname + url.search)}</p></div>`;
  // Paths that begin with /portal-test/login answer 200. Others get the same page with status 404,
  // showing the path and query that were asked for.
  sendHtml(
    res,
    url.pathname.startsWith('/portal-test/login') ? 200 : 404,
    simplePage('en', 'Sign in (test)', body, 'DoZarid TEST'),
  );
}

export function handleSisterAppLink(res: ServerResponse, url: URL): void {
  const body = `<div class="card"><h1>PEXO</h1><p>Get the PEXO app.</p><p class="muted">${esc(url.pathname)}</p></div>`;
  sendHtml(res, 200, simplePage('en', 'PEXO', body, 'PEXO'));
}

/**
 * Title and brand are escaped here, but body goes in as markup, so callers must escape any request
 * text they put in it, as handleMaps does with q.
 */
function simplePage(
  lang: 'en' | 'zh-Hant',
  title: string,
  body: string,
  brand = 'DoZarid',
): string {
  return page({
    lang,
    title,
    body: `<header class="bar"><span class="brand">${esc(brand)}</span></header><main><h1>${esc(title)}</h1>${body}</main>`,
  });
}
