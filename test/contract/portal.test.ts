// What the app relies on from the member portal: version file, page scripts, documents, sign-in hand-over.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CookieClient } from './support/cookie_client';
import { signIn } from './support/hosted_sign_in';
import {
  IDENTITY_IS_LOCAL,
  PORTAL_IS_LOCAL,
  closeTarget,
  control,
  openTarget,
  portalIsStandIn,
  type Target,
} from './support/target';

/**
 * The tests share one target, so any control setting that a test changes also applies to the tests
 * after it until it is undone.
 */
let target: Target;
/**
 * This is known only after `before` has run, so it serves inside test bodies; the skip options,
 * read at load time, use the imported constants.
 */
let local: boolean;

// Starting a portal session without a browser uses the stand-in's own session call.
const LOCAL_SESSION = PORTAL_IS_LOCAL && IDENTITY_IS_LOCAL;

before(async () => {
  target = await openTarget();
  local = portalIsStandIn(target);
});
after(() => closeTarget(target));

/**
 * The pages are compared with this text character by character. The try block matters because
 * reading a property of a parent frame from another origin throws, and that must not stop the
 * page's other scripts.
 */
const BRIDGE = '<script>try{parent.__wvAttach&&parent.__wvAttach(window)}catch(e){}</script>';

/** Signs in at the identity service and hands the token to the portal, as the login page does. */
async function portalSession(username?: string): Promise<CookieClient> {
  // A named member gets the password the test members share. Without a name both values stay
  // undefined and the choice is left to `signIn`.
  const { tokens } = await signIn(
    target,
    new CookieClient(),
    username,
    username ? 'Passw0rd!' : undefined,
  );
  // The portal gets its own client, so the cookies returned to the caller come from the portal and
  // not from the identity service.
  const client = new CookieClient();
  const reply = await client.request(`${target.portalUrl}api/session`, {
    json: { token: tokens.access_token, name: 'x', isBio: false },
  });
  // A failed hand-over stops here with the server's text, not later as a puzzling redirect in the
  // calling test.
  assert.equal(reply.status, 200, reply.text);
  return client;
}

describe('version file', () => {
  // "integer" is not a `typeof` result and gets its own check below: 300 passes, while 300.5 and
  // the string "300" fail.
  const types: Record<string, 'integer' | 'boolean' | 'string'> = {
    iosBuild: 'integer',
    androidBuild: 'integer',
    isForceUpdate: 'boolean',
    iosUpdateUrl: 'string',
    androidUpdateUrl: 'string',
    isBiometricAllow: 'boolean',
    isShowPexoAdv: 'boolean',
    pexoAppStoreUrl: 'string',
    pexoGooglePlayUrl: 'string',
    tncVersion: 'string',
    isDozaridSunset: 'boolean',
    iosPexoUpdateUrl: 'string',
    androidPexoUpdateUrl: 'string',
  };
  // These members may be missing, but if one is present it must still have its type from the
  // table.
  const optional = new Set(['tncVersion', 'isShowPexoAdv', 'pexoAppStoreUrl', 'pexoGooglePlayUrl']);

  it('is a JSON object whose members have the expected types, with the cache-breaking query and headers', async () => {
    const res = await fetch(
      `${target.portalUrl}-/media/dozarid/mobile/version.json?v=20250101T120000123`,
      {
        headers: {
          'Cache-Control': 'no-cache, no-store, must-revalidate',
          Pragma: 'no-cache',
          Expires: '0',
        },
      },
    );
    assert.equal(res.status, 200);
    const file = (await res.json()) as Record<string, unknown>;
    assert.equal(typeof file, 'object');
    // The loop runs over the table and not over the file, so extra members in the file do no harm.
    for (const [member, type] of Object.entries(types)) {
      if (!(member in file)) {
        assert.ok(optional.has(member), `missing ${member}`);
        continue;
      }
      const value = file[member];
      if (type === 'integer') assert.ok(Number.isInteger(value), `${member} must be an integer`);
      else assert.equal(typeof value, type, `${member} must be ${type}`);
    }
  });

  it('follows the control endpoint (stand-in)', { skip: !PORTAL_IS_LOCAL }, async () => {
    // PUT replaces the whole file: the exact comparison below would fail if the default members
    // were merged in.
    await control(target, 'version', { androidBuild: 999, isForceUpdate: true }, 'PUT');
    const file = (await (
      await fetch(`${target.portalUrl}-/media/dozarid/mobile/version.json?v=1`)
    ).json()) as Record<string, unknown>;
    assert.deepEqual(file, { androidBuild: 999, isForceUpdate: true });
    // Deleting the override brings the default file back, which the later tests on this address
    // rely on.
    await control(target, 'version', undefined, 'DELETE');
    const back = (await (
      await fetch(`${target.portalUrl}-/media/dozarid/mobile/version.json`)
    ).json()) as Record<string, unknown>;
    assert.equal(back.androidBuild, 300);
  });
});

describe('page scripts', () => {
  it('the login page defines AuthgearIdTokenLogin; every page defines veyraGetMemberInfoDetail', async () => {
    const login = await (
      await fetch(`${target.portalUrl}login?mobile=true&isBio=false&sc_lang=en`)
    ).text();
    // The pattern accepts an assignment as well as a function declaration, since both define the
    // name for the page.
    assert.match(login, /AuthgearIdTokenLogin\s*=\s*function|function\s+AuthgearIdTokenLogin/);
    assert.match(login, /veyraGetMemberInfoDetail/);
  });

  it(
    'the mobile-permission page defines veyraPushNotification.register (signed in)',
    { skip: !LOCAL_SESSION },
    async () => {
      // The page is only for signed-in members; without the session the answer would be the login
      // page, which has no push hook.
      const client = await portalSession();
      const reply = await client.follow(
        `${target.portalUrl}mobile-permission?mobile=true&sc_lang=en`,
      );
      assert.equal(reply.status, 200);
      assert.match(reply.text, /veyraPushNotification\s*=/);
      assert.match(reply.text, /register\s*:\s*function/);
    },
  );

  it(
    'every stand-in page starts its head with the web-view bridge script',
    { skip: !PORTAL_IS_LOCAL },
    async () => {
      // With a session the member pages answer with their own content; a redirect to login would
      // fail the status check below.
      const client = await portalSession();
      const origin = target.standIn!.origin;
      // The unknown page is listed on purpose, because an error page has to carry the bridge as
      // well. Some addresses hang on the origin, as they lie outside the portal's path.
      const pages = [
        `${target.portalUrl}login?mobile=true&isBio=false&sc_lang=en`,
        `${target.portalUrl}?mobile=true&sc_lang=zh`,
        `${target.portalUrl}claims`,
        `${target.portalUrl}Useful-Information-Forms`,
        `${target.portalUrl}mobile-permission`,
        `${target.portalUrl}no-such-page`,
        `${origin}/portal-test/login?ReturnUrl=%2f`,
        `${origin}/portal-test/login?timeout=true`,
        `${origin}/public/en/legal-notices`,
        `${origin}/public/tc/legal-notices/cookies-policy/`,
        `${origin}/maps/?q=Central`,
      ];
      for (const url of pages) {
        // `request` does not follow redirects, so a page that moved shows up as a failed status
        // and is not judged by the page it leads to.
        const reply = await client.request(url);
        assert.ok(reply.status === 200 || reply.status === 404, `${url}: ${reply.status}`);
        // The pattern skips white space after the head tag and captures the rest. A page without a
        // head gives an empty string, which fails the next check.
        const head = /<head>\s*([\s\S]*?)<\/head>/.exec(reply.text)?.[1] ?? '';
        assert.ok(head.startsWith(BRIDGE), `${url} head starts with ${head.slice(0, 60)}`);
      }
    },
  );

  it(
    'only the mobile-permission page defines the push hook; only the login page the sign-in function',
    { skip: !PORTAL_IS_LOCAL },
    async () => {
      const client = await portalSession();
      // The home page stands for the ordinary pages: it has the member-info function, but neither
      // of the two page-specific ones.
      const home = (await client.request(`${target.portalUrl}`)).text;
      assert.doesNotMatch(home, /veyraPushNotification/);
      assert.doesNotMatch(home, /AuthgearIdTokenLogin/);
      assert.match(home, /veyraGetMemberInfoDetail/);
    },
  );
});

describe('portal session (stand-in)', { skip: !PORTAL_IS_LOCAL }, () => {
  it('a member page without a session redirects to login with ReturnUrl=%2F; an expired one adds timeout=true', async () => {
    const anonymous = await new CookieClient().request(
      `${target.portalUrl}?mobile=true&sc_lang=en`,
    );
    assert.equal(anonymous.status, 302);
    // ReturnUrl holds the path within the portal, encoded: the home page gives %2F, and the claims
    // page below gives %2Fclaims.
    assert.match(anonymous.location!, /\/portal\/login\?ReturnUrl=%2F/);

    const client = await portalSession();
    assert.equal((await client.request(`${target.portalUrl}claims`)).status, 200);
    // The client still sends its old cookie afterwards. That is how the portal can tell an expired
    // session from a missing one and add the timeout flag.
    await control(target, 'expire-sessions', {});
    const expired = await client.request(`${target.portalUrl}claims`);
    assert.match(expired.location!, /\/portal\/login\?timeout=true&ReturnUrl=%2Fclaims/);
    // The redirect's own address is requested, so this is the login page as a member sees it after
    // a timeout. It has to contain the app-scheme address.
    const loginPage = await client.request(expired.location!);
    assert.match(loginPage.text, /dozarid:\/\/show-mobile-login-page/);
  });

  it('the session cookie is HttpOnly and the sign-in refuses a bad token with a message', async () => {
    const { tokens } = await signIn(target);
    // A plain fetch is used because the test needs the raw Set-Cookie header with its attributes.
    const res = await fetch(`${target.portalUrl}api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: tokens.access_token, name: 'Alice', isBio: true }),
    });
    // `getSetCookie` returns each cookie as its own string. A joined header would be hard to
    // split, since a cookie's expiry date can contain a comma.
    const cookie = res.headers.getSetCookie().find((c) => c.startsWith('DZ_SESSION='));
    assert.ok(cookie && /HttpOnly/i.test(cookie));
    const bad = await fetch(`${target.portalUrl}api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'not-a-token', name: 'Alice', isBio: false }),
    });
    assert.equal(bad.status, 401);
    // The sentence is compared exactly, so rewording it on the server means changing it here too.
    assert.equal(
      ((await bad.json()) as { message: string }).message,
      'Sign-in failed. Please try again.',
    );
  });

  it('member info: Name from the identity claims, MbrType per member, overrides and delay from control', async () => {
    // `portalSession` posts "x" as the name, so the name expected below can only come from the
    // identity claims. This member's name contains double quotes, which the JSON reply has to
    // escape.
    const client = await portalSession('kit');
    const info = JSON.parse(
      (await client.request(`${target.portalUrl}api/member-info`)).text,
    ) as unknown;
    assert.deepEqual(info, { result: { Name: 'Kit "KC" O\'Brien', MbrType: 'A' } });
    // The override reaches a session that is already open: the same client sees the type change
    // from A to C without signing in again.
    await control(target, 'member', { mbrType: 'C', delayMs: 300 });
    const started = Date.now();
    const later = JSON.parse((await client.request(`${target.portalUrl}api/member-info`)).text) as {
      result: { MbrType: string };
    };
    assert.equal(later.result.MbrType, 'C');
    // The delay is 300 ms; the check allows 20 ms less, so that timer and clock rounding cannot
    // fail it.
    assert.ok(Date.now() - started >= 280);
    await control(target, 'reset', {});
    // Without a session this call answers 401, whereas the pages redirect to login, so a script
    // gets a status it can act on and not a login page.
    assert.equal(
      (await new CookieClient().request(`${target.portalUrl}api/member-info`)).status,
      401,
    );
  });

  it('push registration calls are recorded', async () => {
    const client = await portalSession();
    await client.request(`${target.portalUrl}api/push/register`, {
      json: { token: 'fcm-1', messageId: 'm-1', platform: 'Android' },
    });
    // Called without a body, the control endpoint returns the recorded calls.
    const calls = (await control(target, 'push')) as {
      token: string;
      messageId: string;
      platform: string;
    }[];
    // The list can hold earlier calls, so only the last one counts. Picking the three fields lets
    // the record carry others without failing the comparison.
    assert.deepEqual(
      calls.map(({ token, messageId, platform }) => ({ token, messageId, platform })).at(-1),
      {
        token: 'fcm-1',
        messageId: 'm-1',
        platform: 'Android',
      },
    );
  });

  it('language: sc_lang=zh gives Chinese and is remembered for links without it', async () => {
    const client = await portalSession();
    assert.match(
      (await client.request(`${target.portalUrl}claims?sc_lang=zh`)).text,
      /lang="zh-Hant"[\s\S]*索償/,
    );
    // This link names no language, so the Chinese heading must come from the choice made in the
    // request before.
    assert.match((await client.request(`${target.portalUrl}inbox`)).text, /收件匣/);
    // An explicit language still wins over the remembered one.
    assert.match((await client.request(`${target.portalUrl}inbox?sc_lang=en`)).text, /Inbox/);
  });

  it('the clear-cookies address answers Clear-Site-Data and ends the session', async () => {
    const client = await portalSession();
    const reply = await client.request(`${target.portalUrl}__clear-cookies`, { method: 'POST' });
    // The inner quotes belong to the value: the Clear-Site-Data syntax requires each entry to be a
    // quoted string.
    assert.equal(reply.headers.get('clear-site-data'), '"cookies"');
    // The same client now gets the redirect that a guest gets, so the session really has ended.
    assert.equal((await client.request(`${target.portalUrl}claims`)).status, 302);
  });

  it('faults: 500 and dropped connection for a chosen path, then normal again', async () => {
    // The fault is limited to one request: the first call gets 500 and the second the usual 302
    // for a guest. `redirect: 'manual'` keeps fetch from following that redirect to the login page
    // and reporting its status.
    await control(target, 'faults', { path: '/portal/claims', kind: '500', times: 1 });
    assert.equal((await fetch(`${target.portalUrl}claims`, { redirect: 'manual' })).status, 500);
    assert.equal((await fetch(`${target.portalUrl}claims`, { redirect: 'manual' })).status, 302);
    // This path is only the start of the version file's path, so it matches by prefix. Without
    // `times` the fault lasts until it is deleted.
    await control(target, 'faults', { path: '/portal/-/media', kind: 'drop' });
    // A dropped connection gives no status at all, so fetch rejects, and this is the case the app
    // has to handle apart from an error page.
    await assert.rejects(fetch(`${target.portalUrl}-/media/dozarid/mobile/version.json`));
    await control(target, 'faults', undefined, 'DELETE');
    assert.equal(
      (await fetch(`${target.portalUrl}-/media/dozarid/mobile/version.json`)).status,
      200,
    );
  });
});

describe('documents', () => {
  // The paths are joined to the portal address as they are. Spaces in them, as in "Schedule of
  // Benefits", are encoded when fetch parses the URL.
  const paths = [
    'doZarid/api/Policy/DownloadSOB?policyNo=P0012345&saveAs=Schedule of Benefits',
    '-/media/dozarid/forms/claim-form.pdf',
    'doZarid/api/Provider/GetProviderListDocumentDownload?network=GP',
    'doZarid/api/Statement/DownloadEStatement?period=2025-06',
    'doZarid/api/Contract/DownloadEContract?saveAs=E-contract 2025/26',
    'doZarid/api/Claims/ShortfallHistory?year=2025',
  ];

  it('are refused without the portal cookie: no PDF comes back', async () => {
    for (const p of paths) {
      const res = await fetch(target.portalUrl + p, { redirect: 'manual' });
      const body = Buffer.from(await res.arrayBuffer());
      // A PDF begins with these five bytes. Checking the content holds for any form of refusal, be
      // it a status, a redirect or a login page sent with 200.
      assert.notEqual(body.subarray(0, 5).toString(), '%PDF-', p);
      if (local) {
        assert.equal(res.status, 403);
        assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      }
    }
  });

  it(
    'with the cookie header (as the app sends it) are real PDFs; the provider list has 200 pages',
    { skip: !LOCAL_SESSION },
    async () => {
      const client = await portalSession();
      // The header is rebuilt with a semicolon after every cookie and no spaces: "a=1; b=2"
      // becomes "a=1;b=2;". The server has to accept this form, including the trailing semicolon.
      const cookie = client
        .cookieHeader(target.portalUrl)
        .split('; ')
        .map((c) => `${c};`)
        .join('');
      for (const p of paths) {
        const res = await fetch(target.portalUrl + p, { headers: { Cookie: cookie } });
        const body = Buffer.from(await res.arrayBuffer());
        assert.equal(body.subarray(0, 5).toString(), '%PDF-', p);
        if (local && p.includes('GetProviderListDocumentDownload')) {
          // The PDF library is loaded only when this check is reached, so runs that skip it do not
          // need to load it.
          const { PDFDocument } = await import('pdf-lib');
          assert.equal((await PDFDocument.load(body)).getPageCount(), 200);
        }
      }
    },
  );

  it(
    'the forms page links every marker kind, with and without saveAs',
    { skip: !PORTAL_IS_LOCAL },
    async () => {
      const client = await portalSession();
      const html = (await client.request(`${target.portalUrl}Useful-Information-Forms`)).text;
      // In HTML source an ampersand in an address is written as an entity. Decoding it turns
      // "?x=1&amp;saveAs=y" into "?x=1&saveAs=y", the address a browser would open.
      const hrefs = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
      for (const marker of [
        'DownloadSOB',
        '.pdf',
        'GetProviderListDocumentDownload',
        'DownloadEStatement',
        'DownloadEContract',
        'ShortfallHistory',
      ]) {
        // The prefix keeps root-relative links into the portal and leaves out addresses on other
        // sites or under other paths.
        const links = hrefs.filter((h) => h.includes(marker) && h.startsWith('/portal/'));
        // One link with `saveAs` and one without must exist for each marker, so both ways of
        // naming a download can be tried from this page.
        assert.ok(
          links.some((h) => h.includes('saveAs=')),
          `${marker} with saveAs`,
        );
        assert.ok(
          links.some((h) => !h.includes('saveAs=')),
          `${marker} without saveAs`,
        );
      }
    },
  );
});

describe('URL map pages (stand-in)', { skip: !PORTAL_IS_LOCAL }, () => {
  // Every portal value of the app's page-key table.
  const paths = [
    'register',
    'login?mobile=true&isBio=false',
    'login?mobile=true&isBio=true',
    '',
    'profile',
    'claims',
    'provider',
    'Useful-Information-Forms',
    'member-privileges',
    'digital-healthcare',
    'end-user-license-agreement',
    'conditions-of-use-bio',
    'login-help',
    'contact-us-public',
    'Mobile_LoginPage_FaqTitle',
    'account/manage-my-scheme',
    'account/update-my-profile',
    'conditions-of-use',
    'privacy',
    'contact-us',
    'ecard',
    'ServiceHotline',
    'publicservicehotline?mobile=true',
    'inbox',
  ];

  // One session serves all the requests. The pages are fetched without following redirects, so a
  // page that sends a signed-in member elsewhere fails the status check.
  it('each answers 200 in both languages for a signed-in member', async () => {
    const client = await portalSession();
    for (const lang of ['en', 'zh']) {
      for (const p of paths) {
        // A path that already has a query is extended with "&", any other with "?": "claims"
        // becomes "claims?mobile=true&sc_lang=en". A path that already has `mobile=true` then
        // carries it twice with the same value, and the empty path is the home page.
        const url = `${target.portalUrl}${p}${p.includes('?') ? '&' : '?'}mobile=true&sc_lang=${lang}`;
        const reply = await client.request(url);
        assert.equal(reply.status, 200, url);
        // The language is read from the html tag, so a page that ignores `sc_lang` fails even
        // though it answers 200.
        assert.match(reply.text, lang === 'zh' ? /<html lang="zh-Hant">/ : /<html lang="en">/, url);
      }
    }
  });

  it('the public site, map service and sister-app link answer', async () => {
    // These addresses lie beside the portal and not below it, so they are built from the server's
    // origin.
    const origin = target.standIn!.origin;
    for (const url of [
      `${origin}/public/en/legal-notices`,
      `${origin}/public/tc/legal-notices/cookies-policy/`,
      `${origin}/maps/?q=x`,
      `${origin}/pexo-link/appdownload`,
    ]) {
      assert.equal((await fetch(url)).status, 200, url);
    }
    // This PDF is fetched with no cookie and must arrive, unlike the member documents, which are
    // refused without one. The bytes are checked because an error page could also come with a
    // body.
    const pdf = await fetch(`${origin}/public/en/legal-notices/privacy-policy.pdf`);
    assert.equal(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
      '%PDF-',
    );
  });

  it('both hotline pages answer a guest too, with tel: and mailto: links', async () => {
    // The guest menu's phone shortcut opens "service-hotline", as the member's does.
    for (const page of ['ServiceHotline', 'publicservicehotline?mobile=true']) {
      // A new client for each page means no session, so a hotline page moved behind sign-in would
      // answer with a redirect and fail here.
      const reply = await new CookieClient().request(`${target.portalUrl}${page}`);
      assert.equal(reply.status, 200, page);
      assert.match(reply.text, /href="tel:\+852/, page);
      assert.match(reply.text, /href="mailto:/, page);
    }
  });
});
