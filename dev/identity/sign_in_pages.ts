// Hosted sign-in pages: the identity service's own page and the member directory's form behind it.
import { esc, page } from '../html';

type Lang = 'en' | 'zh';

/**
 * Both languages need the same keys, because the pages pick a language first and then read the
 * texts by key.
 */
const TEXT = {
  en: {
    serviceTitle: 'Sign in',
    serviceIntro: 'Sign in to continue to DoZarid.',
    directoryButton: 'Continue with DoZarid member account',
    directoryTitle: 'DoZarid Member Directory',
    directoryIntro: 'Sign in with your member account.',
    username: 'Username',
    password: 'Password',
    signIn: 'Sign in',
    cancel: 'Cancel',
    wrong: 'The username or password is incorrect.',
    expired: 'This sign-in page has expired. Please start again from the app.',
  },
  zh: {
    serviceTitle: '登入',
    serviceIntro: '登入以繼續使用 DoZarid。',
    directoryButton: '以 DoZarid 會員帳戶繼續',
    directoryTitle: 'DoZarid 會員目錄',
    directoryIntro: '請以你的會員帳戶登入。',
    username: '用戶名稱',
    password: '密碼',
    signIn: '登入',
    cancel: '取消',
    wrong: '用戶名稱或密碼不正確。',
    expired: '此登入頁面已過期，請從應用程式重新開始。',
  },
} as const;

/**
 * Looks only at the start of the list, which is the first preference: "zh-HK en" gives zh, "en zh"
 * gives en. A missing value and any other language give en.
 */
export function langOf(uiLocales: string | undefined): Lang {
  return (uiLocales ?? '').toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/**
 * The Chinese texts are in traditional characters, which the page's lang attribute states.
 */
function htmlLang(lang: Lang): 'en' | 'zh-Hant' {
  return lang === 'zh' ? 'zh-Hant' : 'en';
}

/**
 * The first page of a sign-in that named no provider alias. The directory button is a link because
 * that step is a GET; cancelling is a form because _interaction accepts abort only as a POST.
 */
export function serviceLoginPage(uid: string, lang: Lang): string {
  const t = TEXT[lang];
  return page({
    lang: htmlLang(lang),
    title: t.serviceTitle,
    body: `<header class="bar"><span class="brand">DoZarid ID</span></header>
<main><div class="card">
<h1>${esc(t.serviceTitle)}</h1>
<p>${esc(t.serviceIntro)}</p>
<p><a class="button" id="directory" href="/oidc/interaction/${esc(uid)}/directory">${esc(t.directoryButton)}</a></p>
<form method="post" action="/oidc/interaction/${esc(uid)}/abort"><button class="secondary" type="submit">${esc(t.cancel)}</button></form>
</div></main>`,
  });
}

/**
 * Serves the first visit and the retry after a failed login: error adds the message, and username
 * fills the field with what was typed. Both buttons submit the same form, but Cancel sends it to
 * the abort path through formaction, and formnovalidate lets it through while the required fields
 * are empty.
 */
export function directoryLoginPage(uid: string, lang: Lang, error: boolean, username = ''): string {
  const t = TEXT[lang];
  return page({
    lang: htmlLang(lang),
    title: t.directoryTitle,
    body: `<header class="bar"><span class="brand">${esc(t.directoryTitle)}</span></header>
<main><div class="card">
<h1>${esc(t.signIn)}</h1>
<p class="muted">${esc(t.directoryIntro)}</p>
${error ? `<p class="error" role="alert">${esc(t.wrong)}</p>` : ''}
<form class="stack" method="post" action="/oidc/interaction/${esc(uid)}/login" autocomplete="off">
<label for="username">${esc(t.username)}</label>
<input id="username" name="username" autocapitalize="none" value="${esc(username)}" required>
<label for="password">${esc(t.password)}</label>
<input id="password" name="password" type="password" required>
<div class="actions"><button type="submit" id="submit">${esc(t.signIn)}</button>
<button class="secondary" type="submit" formaction="/oidc/interaction/${esc(uid)}/abort" formnovalidate id="cancel">${esc(t.cancel)}</button></div>
</form>
</div></main>`,
  });
}

/**
 * The provider's renderError replaces the text of the error paragraph by pattern, so changing that
 * tag or nesting markup inside it would leave the expired text in place of the error.
 */
export function expiredPage(lang: Lang): string {
  const t = TEXT[lang];
  return page({
    lang: htmlLang(lang),
    title: t.serviceTitle,
    body: `<main><div class="card"><p class="error">${esc(t.expired)}</p></div></main>`,
  });
}
