// The member portal stand-in: pages, session, documents, version file and binding service.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STYLESHEET, esc, page, scriptJson } from '../html';
import { isPlainObject, parseCookies, readJson, redirect, sendHtml, sendJson } from '../http_util';
import type { PortalSession, StandInState } from '../stand_in_state';
import { memberBySub } from '../identity/members';
import { documentBytes, documentMarker } from './documents';
import {
  DOCUMENT_REFUSED,
  LOGIN_TEXT,
  LOGIN_TITLE,
  NOT_FOUND,
  PORTAL_PAGES,
  type PageContext,
  type PortalLang,
} from './portal_pages';

/**
 * Holds only the random session id; the session itself stays in the shared state.
 */
export const SESSION_COOKIE = 'DZ_SESSION';
const LANG_COOKIE = 'dz_lang';
/**
 * Remembers that a visit began with mobile=true, since later addresses, such as the redirect to
 * sign-in, don't carry that parameter.
 */
const MOBILE_COOKIE = 'dz_mobile';
/**
 * The end slash matters: handle cuts off exactly this many characters to get the page key.
 */
const BASE = '/portal/';

/**
 * Resolves to the token's claims, or to undefined if the token isn't accepted.
 */
export type TokenCheck = (token: string) => Promise<Record<string, unknown> | undefined>;

/**
 * The getter exists as soon as the script runs but returns undefined until the request has
 * succeeded, so a caller has to ask again later. It then returns the whole reply, with Name and
 * MbrType under result. When signed out, the 401 leaves it undefined.
 */
const MEMBER_INFO_SCRIPT = `<script>
(function () {
  var info;
  window.veyraGetMemberInfoDetail = function () { return info; };
  fetch('/portal/api/member-info', { credentials: 'same-origin' })
    .then(function (r) { return r.ok ? r.json() : undefined; })
    .then(function (j) { if (j && j.result) info = j; })
    .catch(function () {});
})();
</script>`;

/**
 * Defines the function that takes an ID token and exchanges it for a session. It returns true at
 * once, before the request is finished; the outcome shows as a navigation, either to the next page
 * or to a dozarid error address. Texts pass through scriptJson because they are placed inside a
 * script.
 */
function loginScript(lang: PortalLang): string {
  const failed = LOGIN_TEXT.failed[lang];
  return `<script>
(function () {
  var failed = ${scriptJson(failed)};
  function fail(message) { location.href = 'dozarid://mobile-login-error/' + encodeURIComponent(message || failed); }
  window.AuthgearIdTokenLogin = function (token, name, isBio) {
    var status = document.getElementById('status');
    if (status) status.textContent = ${scriptJson(LOGIN_TEXT.signingIn[lang])};
    fetch('/portal/api/session', {
      method: 'POST', credentials: 'same-origin', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: token, name: name, isBio: isBio === true })
    }).then(function (r) {
      return r.json().then(function (j) { if (r.ok && j.next) { location.href = j.next; } else { fail(j.message); } });
    }).catch(function () { fail(); });
    return true;
  };
  var q = location.search;
  var mobile = q.indexOf('mobile=true') >= 0 || document.cookie.indexOf('${MOBILE_COOKIE}=1') >= 0;
  // The app is told at once, while the page is still loading, so it never signs in again here.
  if (mobile && (q.indexOf('timeout=true') >= 0 || q.indexOf('ReturnUrl=') >= 0)) {
    location.href = 'dozarid://show-mobile-login-page';
  }
})();
</script>`;
}

/**
 * Defines the function that reports a push token to the server. Its return value of true means
 * only that the request was sent. The status text changes when the server accepts it.
 */
const PUSH_SCRIPT = `<script>
(function () {
  window.veyraPushNotification = {
    register: function (token, messageId, platform) {
      fetch('/portal/api/push/register', {
        method: 'POST', credentials: 'same-origin', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: token, messageId: messageId, platform: platform })
      }).then(function (r) {
        var s = document.getElementById('push-status');
        if (s && r.ok) s.textContent = s.getAttribute('data-done') || 'OK';
      });
      return true;
    }
  };
})();
</script>`;

/**
 * Answers everything under /portal. Sessions, overrides and recorded calls live in the state
 * object passed in, so changes made to it from outside take effect on the next request.
 */
export class PortalService {
  constructor(
    private readonly _state: StandInState,
    private readonly _checkToken: TokenCheck,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    // The query is kept, so /portal?mobile=true still reaches the code that sets the mobile
    // cookie.
    if (path === '/portal') return redirect(res, BASE + url.search);
    let rel: string;
    try {
      rel = decodeURIComponent(path.slice(BASE.length)).replace(/\/+$/, '');
    } catch {
      // A broken percent sequence makes decodeURIComponent throw. This key matches no route or
      // page, so the request ends as a 404 rather than a rejected promise, unless the raw path
      // holds a document marker.
      rel = '\u0000';
    }

    // The fixed routes return before any language or mobile cookie is set.
    if (rel === '-/media/dozarid/mobile/version.json')
      return sendJson(res, 200, this._state.versionFile);
    if (rel === '-/media/dozarid/css/site.css') {
      res.writeHead(200, {
        'content-type': 'text/css; charset=utf-8',
        'cache-control': 'max-age=60',
      });
      res.end(STYLESHEET);
      return;
    }
    if (rel === 'doZarid/api/pexo/BindPexoWithDoZarid') return this._binding(req, res);
    if (rel === '__clear-cookies') return this._clearCookies(req, res);
    // Only POST is taken here; another method falls through to the page lookup and gets a 404.
    if (rel === 'api/session' && req.method === 'POST') return this._startSession(req, res);
    if (rel === 'api/member-info') return this._memberInfo(req, res);
    if (rel === 'api/push/register' && req.method === 'POST') return this._pushRegister(req, res);
    if (rel === 'api/claims') return this._claims(req, res, url);

    const lang = this._lang(req, url);
    const cookies: string[] = [];
    // Only a valid code is remembered, so an unknown sc_lang leaves the earlier choice in place.
    if (url.searchParams.get('sc_lang') === 'en' || url.searchParams.get('sc_lang') === 'zh') {
      cookies.push(`${LANG_COOKIE}=${lang}; Path=/portal; SameSite=Lax`);
    }
    if (url.searchParams.get('mobile') === 'true')
      cookies.push(`${MOBILE_COOKIE}=1; Path=/portal; SameSite=Lax`);
    // Has to happen before any reply below is sent. The array gives each cookie its own header.
    if (cookies.length) res.setHeader('set-cookie', cookies);

    // Tests the path without the query, so a parameter containing .pdf doesn't turn a page into a
    // document. It precedes the page lookup because document addresses aren't in the table.
    if (documentMarker(path)) return this._document(req, res, lang);
    if (rel === 'login') return this._loginPage(res, url, lang);

    // Page forms may post (a claim with its receipt); the stand-in keeps nothing of it.
    if (req.method === 'POST') req.resume();
    const def = PORTAL_PAGES[rel];
    if (!def) {
      sendHtml(
        res,
        404,
        this._layout(
          url,
          lang,
          NOT_FOUND[lang],
          `<div class="card"><p>${esc(NOT_FOUND[lang])}</p></div>`,
        ),
      );
      return;
    }
    let memberName = '';
    if (def.memberOnly) {
      const session = this._session(req);
      if (!session || session.expired) {
        // An expired session is removed on this first visit, so timeout=true is reported once. The
        // next request finds no session and is redirected without it.
        if (session) this._state.sessions.delete(session.id);
        // Encoding keeps the page's own query inside the one parameter: claims?submitted=1 becomes
        // %2Fclaims%3Fsubmitted%3D1.
        const returnUrl = encodeURIComponent('/' + rel + url.search);
        const target = session
          ? `${BASE}login?timeout=true&ReturnUrl=${returnUrl}`
          : `${BASE}login?ReturnUrl=${returnUrl}`;
        return redirect(res, target);
      }
      memberName = this._memberName(session);
    }
    const context: PageContext = { lang, memberName, query: url.searchParams };
    let body = `<h1>${esc(def.title[lang])}</h1>${def.body(context)}`;
    let head = MEMBER_INFO_SCRIPT;
    if (rel === 'mobile-permission') {
      head += PUSH_SCRIPT;
      // The message is placed in the markup because the push script is the same for both
      // languages.
      body = body.replace(
        'id="push-status"',
        `id="push-status" data-done="${esc(lang === 'en' ? 'Notifications are on.' : '通知已開啟。')}"`,
      );
    }
    sendHtml(res, 200, this._layout(url, lang, def.title[lang], body, head));
  }

  /**
   * A valid sc_lang wins over the cookie, so the switch works on the very request that sets it.
   * The default is English.
   */
  private _lang(req: IncomingMessage, url: URL): PortalLang {
    const q = url.searchParams.get('sc_lang');
    if (q === 'en' || q === 'zh') return q;
    return parseCookies(req).get(LANG_COOKIE) === 'zh' ? 'zh' : 'en';
  }

  /**
   * Also returns expired sessions, so callers must check expired themselves. That lets handle tell
   * a timeout from a visitor who was not signed in.
   */
  private _session(req: IncomingMessage): PortalSession | undefined {
    const id = parseCookies(req).get(SESSION_COOKIE);
    return id ? this._state.sessions.get(id) : undefined;
  }

  private _memberName(session: PortalSession): string {
    // An empty override counts as a name here; only null or undefined falls back to the session.
    return this._state.nameOverride ?? session.name;
  }

  private _layout(
    url: URL,
    lang: PortalLang,
    title: string,
    body: string,
    head = MEMBER_INFO_SCRIPT,
  ): string {
    const switchTo = (code: PortalLang): string => {
      // Works on a copy so the request's URL stays unchanged. Other parameters survive:
      // /portal/claims?submitted=1 becomes /portal/claims?submitted=1&sc_lang=zh.
      const u = new URL(url.href);
      u.searchParams.set('sc_lang', code);
      return u.pathname + u.search;
    };
    const footer =
      lang === 'en'
        ? ['Privacy', 'Conditions of use', 'Contact us']
        : ['私隱政策', '使用條款', '聯絡我們'];
    return page({
      lang: lang === 'zh' ? 'zh-Hant' : 'en',
      title: `${title} | DoZarid`,
      head,
      body: `<header class="bar"><a class="brand" href="/portal/">DoZarid</a>
<nav class="lang"><a href="${esc(switchTo('en'))}" id="lang-en">EN</a><a href="${esc(switchTo('zh'))}" id="lang-zh">繁</a></nav></header>
<main>${body}</main>
<footer><a href="/portal/privacy">${footer[0]}</a> · <a href="/portal/conditions-of-use">${footer[1]}</a> · <a href="/portal/contact-us">${footer[2]}</a></footer>`,
    });
  }

  private _loginPage(res: ServerResponse, url: URL, lang: PortalLang): void {
    const q = url.search;
    // The page script tests for the same two parameters before it calls the app, so both must
    // change together.
    const ended = q.includes('timeout=true') || q.includes('ReturnUrl=');
    const text = ended
      ? LOGIN_TEXT.ended[lang]
      : url.searchParams.get('mobile') === 'true'
        ? LOGIN_TEXT.signingIn[lang]
        : LOGIN_TEXT.useApp[lang];
    const body = `<h1>${esc(LOGIN_TITLE[lang])}</h1><div class="card"><p id="status">${esc(text)}</p></div>`;
    sendHtml(
      res,
      200,
      this._layout(url, lang, LOGIN_TITLE[lang], body, MEMBER_INFO_SCRIPT + loginScript(lang)),
    );
  }

  private async _startSession(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    // The script posts to an address without sc_lang, so only the cookie can tell the language.
    const lang: PortalLang = parseCookies(req).get(LANG_COOKIE) === 'zh' ? 'zh' : 'en';
    const failed = LOGIN_TEXT.failed[lang];
    if (!isPlainObject(body) || typeof body.token !== 'string' || body.token === '') {
      sendJson(res, 400, { message: failed });
      return;
    }
    const claims = await this._checkToken(body.token);
    // A subject is required because the member type is later looked up by it.
    if (!claims || typeof claims.sub !== 'string') {
      sendJson(res, 401, { message: failed });
      return;
    }
    // The name in the token takes precedence; the one sent by the page is used only if the claim
    // is missing or not a string.
    const claimedName = typeof claims.name === 'string' ? claims.name : undefined;
    const givenName = typeof body.name === 'string' ? body.name : undefined;
    const session: PortalSession = {
      id: randomBytes(24).toString('base64url'),
      sub: claims.sub,
      name: claimedName ?? givenName ?? '',
      isBio: body.isBio === true,
      createdAt: Date.now(),
      expired: false,
    };
    this._state.sessions.set(session.id, session);
    // HttpOnly hides the id from page scripts, so their requests depend on the browser sending the
    // cookie.
    res.setHeader(
      'set-cookie',
      `${SESSION_COOKIE}=${session.id}; Path=/portal; HttpOnly; SameSite=Lax`,
    );
    // The login script navigates to this address. ReturnUrl plays no part in the choice.
    const next =
      this._state.postLoginPage === 'mobile-permission' ? `${BASE}mobile-permission` : BASE;
    sendJson(res, 200, { next });
  }

  private async _memberInfo(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const session = this._session(req);
    if (!session || session.expired) {
      sendJson(res, 401, { message: 'not signed in' });
      return;
    }
    const delay = this._state.memberInfoDelayMs;
    // The wait comes after the session check, so a 401 is immediate and only successful replies
    // are delayed.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // The subject may belong to no known member. Then the type is B, unless an override is set.
    const member = memberBySub(session.sub);
    sendJson(res, 200, {
      result: {
        Name: this._memberName(session),
        MbrType: this._state.mbrTypeOverride ?? member?.mbrType ?? 'B',
      },
    });
  }

  private async _pushRegister(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    if (!isPlainObject(body)) {
      sendJson(res, 400, { message: 'bad_request' });
      return;
    }
    // Fields are recorded as they came, without type checks, so a missing one is stored as
    // undefined.
    this._state.pushCalls.push({
      token: body.token,
      messageId: body.messageId,
      platform: body.platform,
      at: new Date().toISOString(),
    });
    sendJson(res, 200, { message: 'success' });
  }

  private async _claims(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const session = this._session(req);
    if (!session || session.expired) {
      sendJson(res, 401, { message: 'not signed in' });
      return;
    }
    // Any non-empty value of slow causes the wait, even 0.
    if (url.searchParams.get('slow')) await new Promise((resolve) => setTimeout(resolve, 800));
    sendJson(res, 200, { updatedAt: new Date().toISOString() });
  }

  private async _document(
    req: IncomingMessage,
    res: ServerResponse,
    lang: PortalLang,
  ): Promise<void> {
    const session = this._session(req);
    const marker = documentMarker(req.url ?? '') ?? '.pdf';
    // The expired session isn't deleted here, so the next member page can still report the
    // timeout.
    if (!session || session.expired) {
      const html = page({
        lang: lang === 'zh' ? 'zh-Hant' : 'en',
        title: DOCUMENT_REFUSED.title[lang],
        body: `<main><div class="card"><h1>${esc(DOCUMENT_REFUSED.title[lang])}</h1><p>${esc(DOCUMENT_REFUSED.text[lang])}</p></div></main>`,
      });
      sendHtml(res, 403, html);
      return;
    }
    const bytes = await documentBytes(marker);
    res.writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': bytes.length,
      'cache-control': 'private, no-store',
    });
    res.end(Buffer.from(bytes));
  }

  /**
   * Drops the server's session as well, so the old id is useless even if a cookie survives. The
   * expiring cookies repeat Path=/portal because a browser replaces a cookie only when name and
   * path match.
   */
  private _clearCookies(req: IncomingMessage, res: ServerResponse): void {
    const session = this._session(req);
    if (session) this._state.sessions.delete(session.id);
    res.writeHead(200, {
      'clear-site-data': '"cookies"',
      'set-cookie': [
        `${SESSION_COOKIE}=; Path=/portal; HttpOnly; SameSite=Lax; Max-Age=0`,
        `${MOBILE_COOKIE}=; Path=/portal; SameSite=Lax; Max-Age=0`,
      ],
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end('{"cleared":true}');
  }

  private async _binding(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      sendJson(res, 405, { message: 'method_not_allowed' });
      return;
    }
    const body = await readJson(req);
    // The string casts further down rely on this check.
    const wellFormed =
      isPlainObject(body) &&
      typeof body.idToken === 'string' &&
      typeof body.transactionId === 'string' &&
      typeof body.authgearSub === 'string' &&
      typeof body.isB2CAuth === 'boolean';
    if (!wellFormed) {
      this._state.bindingRequests.push({ body: { malformed: true }, at: new Date().toISOString() });
      sendJson(res, 400, {
        message: 'bad_request',
        description: 'idToken, transactionId, authgearSub and isB2CAuth are required',
      });
      return;
    }
    // Runs before the mode is looked at, so the record shows the token's validity even when the
    // reply is fixed.
    const claims = await this._checkToken(body.idToken as string);
    // The token itself is not kept: tests see whether it was valid and what came with it.
    this._state.bindingRequests.push({
      body: {
        transactionId: body.transactionId,
        authgearSub: body.authgearSub,
        isB2CAuth: body.isB2CAuth,
        tokenValid: claims !== undefined,
        tokenSub: claims?.sub ?? null,
      },
      at: new Date().toISOString(),
    });
    const mode = this._state.binding;
    if (mode.mode === 'fixed') {
      // A string goes out as plain text, which allows a reply that isn't JSON.
      if (typeof mode.body === 'string') {
        res.writeHead(mode.status, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(mode.body);
      } else {
        sendJson(res, mode.status, mode.body);
      }
      return;
    }
    // From here on, refusals also have status 200, so a caller must read message to learn the
    // outcome. The first failing check decides: a bad token with an empty transactionId gives
    // invalid_token.
    if (!claims)
      return sendJson(res, 200, {
        message: 'invalid_token',
        description: 'the token was not accepted',
      });
    if (claims.sub !== body.authgearSub) {
      return sendJson(res, 200, {
        message: 'sub_mismatch',
        description: 'authgearSub does not match the token',
      });
    }
    // Trimming means that a transactionId of spaces alone counts as empty.
    if ((body.transactionId as string).trim() === '') {
      return sendJson(res, 200, {
        message: 'invalid_transaction',
        description: 'transactionId is empty',
      });
    }
    sendJson(res, 200, { message: 'success', description: 'bound' });
  }
}
