// Content of the member portal's pages, in English and Traditional Chinese.
import { esc } from '../html';

/**
 * The codes used in the sc_lang parameter and the language cookie. The public site writes tc for
 * Chinese, so the two sets can't be swapped.
 */
export type PortalLang = 'en' | 'zh';

/**
 * Both languages are required, so a text with a missing translation fails type checking instead of
 * showing up blank on a page.
 */
type Bi = { en: string; zh: string };

/**
 * Built afresh by PortalService for each page it renders. The member name is filled in for
 * memberOnly pages and is an empty string on the others, even if the visitor is signed in, so a
 * public page can't greet anyone by name.
 */
export interface PageContext {
  lang: PortalLang;
  memberName: string;
  /** Query of the request, for pages that echo a choice back. */
  query: URLSearchParams;
}

/**
 * The service writes the title as a heading above the result of body and also uses it as the
 * document title. With memberOnly set, body runs only after a live session was found. The body
 * result is inserted as markup, so it must do its own escaping.
 */
export interface PortalPage {
  title: Bi;
  memberOnly: boolean;
  body: (c: PageContext) => string;
}

/**
 * Picks the language and escapes in one step. The result is ready for markup and must not be
 * escaped a second time.
 */
const t = (c: PageContext, text: Bi): string => esc(text[c.lang]);

/**
 * Address and id are escaped here, but text is inserted as it is. Callers therefore pass the
 * result of t or a fixed literal. Without an id the attribute is left out altogether.
 */
const link = (href: string, text: string, id?: string): string =>
  `<li><a href="${esc(href)}"${id ? ` id="${esc(id)}"` : ''}>${text}</a></li>`;

/**
 * Takes finished markup and escapes nothing.
 */
const card = (inner: string): string => `<div class="card">${inner}</div>`;

/**
 * Called once for each legal page while the table is built, and returns the body function that
 * later runs per request with that request's language. Only the introduction differs between these
 * pages, so a change to the shared clauses shows up on all of them.
 */
const legal =
  (intro: Bi): ((c: PageContext) => string) =>
  (c) =>
    card(`<p>${t(c, intro)}</p>
<h2>${t(c, { en: '1. Scope', zh: '一、範圍' })}</h2>
<p>${t(c, { en: 'These terms apply to the DoZarid member portal and the DoZarid app.', zh: '本條款適用於 DoZarid 會員網站及 DoZarid 應用程式。' })}</p>
<h2>${t(c, { en: '2. Your information', zh: '二、你的資料' })}</h2>
<p>${t(c, { en: 'We use your information only to administer your medical plan.', zh: '我們只會使用你的資料管理你的醫療計劃。' })}</p>
<p class="muted">${t(c, { en: 'Version 1.0, effective 1 January 2025.', zh: '第 1.0 版，2025 年 1 月 1 日生效。' })}</p>`);

/**
 * Addresses under this prefix have no entry in PORTAL_PAGES. The service recognises documents by a
 * marker in the path, such as DownloadSOB, before it looks for a page, so renaming the last path
 * segment in a link would turn the document into a 404.
 */
const DOCS = '/portal/doZarid/api';

/**
 * Keys are the decoded path after /portal/ with end slashes removed: /portal/claims/ finds
 * "claims". Lookup is case-sensitive, so "ServiceHotline" must be linked with those capitals.
 * Adding an entry is enough to publish a page, unless its path contains a document marker or
 * equals one of the fixed routes that the service answers first.
 */
export const PORTAL_PAGES: Record<string, PortalPage> = {
  '': {
    title: { en: 'Home', zh: '主頁' },
    memberOnly: true,
    // The name can come from a token claim, from the sign-in request or from an override, so it is
    // escaped like other outside text.
    body: (c) =>
      card(`<h1 id="greeting">${t(c, { en: 'Welcome', zh: '歡迎' })}, ${esc(c.memberName)}</h1>
<p class="muted">${t(c, { en: 'Your medical plan at a glance.', zh: '你的醫療計劃一覽。' })}</p>`) +
      card(`<ul class="links">
${link('/portal/profile', t(c, { en: 'My coverage', zh: '我的保障' }))}
${link('/portal/claims', t(c, { en: 'Claims', zh: '索償' }))}
${link('/portal/provider', t(c, { en: 'Find a doctor', zh: '尋找醫生' }))}
${link('/portal/Useful-Information-Forms', t(c, { en: 'Forms and documents', zh: '表格及文件' }))}
${link('/portal/member-privileges', t(c, { en: 'Member privileges', zh: '會員優惠' }))}
${link('/portal/ecard', t(c, { en: 'e-Card', zh: '電子會員卡' }))}
${link('/portal/inbox', t(c, { en: 'Inbox', zh: '收件匣' }))}
${link('/portal/ServiceHotline', t(c, { en: 'Service hotline', zh: '服務熱線' }))}
</ul>`) +
      card(`<p>${t(c, { en: 'Get claim updates on your phone.', zh: '在手機上接收索償進度。' })}</p>
<a class="button secondary" href="/portal/mobile-permission">${t(c, { en: 'Turn on notifications', zh: '開啟通知' })}</a>`),
  },
  profile: {
    title: { en: 'My coverage', zh: '我的保障' },
    memberOnly: true,
    // The limits are fixed text and the same for each member. The document link carries a policy
    // number and a file name, but the service chooses the PDF by the DownloadSOB marker alone, so
    // changing these parameters doesn't change the bytes.
    body: (c) =>
      card(`<table><tr><th>${t(c, { en: 'Benefit', zh: '保障項目' })}</th><th>${t(c, { en: 'Limit', zh: '限額' })}</th></tr>
<tr><td>${t(c, { en: 'General practitioner', zh: '普通科門診' })}</td><td>HKD 300 / ${t(c, { en: 'visit', zh: '次' })}</td></tr>
<tr><td>${t(c, { en: 'Specialist', zh: '專科門診' })}</td><td>HKD 600 / ${t(c, { en: 'visit', zh: '次' })}</td></tr>
<tr><td>${t(c, { en: 'Hospitalisation', zh: '住院' })}</td><td>HKD 250,000 / ${t(c, { en: 'year', zh: '年' })}</td></tr></table>`) +
      card(
        `<ul class="links">${link(`${DOCS}/Policy/DownloadSOB?policyNo=P0012345&saveAs=Schedule of Benefits`, t(c, { en: 'Schedule of Benefits (PDF)', zh: '保障表 (PDF)' }))}</ul>`,
      ),
  },
  claims: {
    title: { en: 'Claims', zh: '索償' },
    memberOnly: true,
    // The form posts to this same page with submitted=1. The service discards the upload and
    // renders the page again, and any non-empty submitted value brings up the thank-you card. The
    // refresh button first opens the dozarid address that shows the loading screen, then asks for
    // claims with slow=1, which takes at least 800 ms. Hiding sits in finally so that a failed
    // request doesn't leave the loading screen up.
    body: (c) =>
      (c.query.get('submitted')
        ? card(
            `<p id="claim-submitted">${t(c, { en: 'Thank you. Your claim has been received.', zh: '謝謝，我們已收到你的索償。' })}</p>`,
          )
        : '') +
      card(`<table id="claims"><tr><th>${t(c, { en: 'Date', zh: '日期' })}</th><th>${t(c, { en: 'Type', zh: '類別' })}</th><th>${t(c, { en: 'Status', zh: '狀態' })}</th></tr>
<tr><td>2025-05-12</td><td>${t(c, { en: 'General practitioner', zh: '普通科門診' })}</td><td>${t(c, { en: 'Paid', zh: '已支付' })}</td></tr>
<tr><td>2025-06-03</td><td>${t(c, { en: 'Physiotherapy', zh: '物理治療' })}</td><td>${t(c, { en: 'In progress', zh: '處理中' })}</td></tr></table>
<p><button id="refresh" type="button">${t(c, { en: 'Refresh', zh: '重新整理' })}</button> <span id="refreshed" class="muted"></span></p>
<script>
document.getElementById('refresh').addEventListener('click', function () {
  location.href = 'dozarid://show-loading-screen';
  fetch('/portal/api/claims?slow=1', { credentials: 'same-origin' }).then(function (r) { return r.json(); }).then(function (j) {
    document.getElementById('refreshed').textContent = j.updatedAt;
  }).finally(function () { location.href = 'dozarid://hide-loading-screen'; });
});
</script>`) +
      card(`<ul class="links">
${link('dozarid://show-loading-screen', t(c, { en: 'Show loading', zh: '顯示載入中' }), 'show-loading')}
${link('dozarid://hide-loading-screen', t(c, { en: 'Hide loading', zh: '隱藏載入中' }), 'hide-loading')}
${link(`${DOCS}/Claims/ShortfallHistory?year=2025`, t(c, { en: 'Shortfall history (PDF)', zh: '差額記錄 (PDF)' }))}
</ul>`) +
      card(`<h2>${t(c, { en: 'Submit a claim', zh: '提交索償' })}</h2>
<form class="stack" method="post" action="/portal/claims?submitted=1" enctype="multipart/form-data">
<label for="receipt">${t(c, { en: 'Receipt', zh: '收據' })}</label><input id="receipt" name="receipt" type="file" accept="image/*,application/pdf">
<div class="actions"><button type="submit" id="submit-claim">${t(c, { en: 'Submit', zh: '提交' })}</button></div></form>`),
  },
  provider: {
    title: { en: 'Find a doctor', zh: '尋找醫生' },
    memberOnly: true,
    // The addresses are encoded because they hold spaces and commas: "8 Nathan Road, Tsim Sha
    // Tsui" becomes 8%20Nathan%20Road%2C%20Tsim%20Sha%20Tsui, which the map page decodes again
    // from q. The telephone link leaves the web site through its own scheme. The provider list is
    // the longest PDF, and its first request waits while 200 pages are built.
    body: (c) =>
      card(`<ul class="links">
${link('/maps/?q=' + encodeURIComponent("1 Queen's Road Central, Hong Kong"), t(c, { en: 'Central Family Clinic — map', zh: '中環家庭診所 — 地圖' }), 'map-central')}
${link('/maps/?q=' + encodeURIComponent('8 Nathan Road, Tsim Sha Tsui'), t(c, { en: 'Harbour Medical Centre — map', zh: '海港醫務中心 — 地圖' }))}
${link('tel:+85221234567', t(c, { en: 'Call Central Family Clinic', zh: '致電中環家庭診所' }))}
${link(`${DOCS}/Provider/GetProviderListDocumentDownload?network=GP&saveAs=Provider list`, t(c, { en: 'Full provider list (PDF)', zh: '完整醫生名單 (PDF)' }))}
</ul>`),
  },
  'Useful-Information-Forms': {
    title: { en: 'Forms and documents', zh: '表格及文件' },
    memberOnly: true,
    // Most documents are listed twice, with and without saveAs, so that both forms of address can
    // be tried. The service ignores saveAs and sends the same bytes for both. The slash in
    // "E-contract 2025/26" is harmless to routing because it stands in the query, not the path.
    // The last link leads to the public site, which sends its PDF without a session, whereas the
    // portal links answer 403 when there is none. Each link has its own id, which has to stay
    // unique within the page.
    body: (c) =>
      card(`<ul class="links" id="documents">
${link(`${DOCS}/Policy/DownloadSOB?policyNo=P0012345&saveAs=Schedule of Benefits`, t(c, { en: 'Schedule of Benefits', zh: '保障表' }), 'doc-sob-saveas')}
${link(`${DOCS}/Policy/DownloadSOB?policyNo=P0012345`, t(c, { en: 'Schedule of Benefits (no file name)', zh: '保障表（無檔名）' }), 'doc-sob')}
${link('/portal/-/media/dozarid/forms/claim-form.pdf', t(c, { en: 'Claim form', zh: '索償表格' }), 'doc-pdf')}
${link('/portal/-/media/dozarid/forms/claim-form.pdf?saveAs=Claim form', t(c, { en: 'Claim form (named)', zh: '索償表格（命名）' }), 'doc-pdf-saveas')}
${link(`${DOCS}/Provider/GetProviderListDocumentDownload?network=GP&saveAs=Provider list`, t(c, { en: 'Provider list (200 pages)', zh: '醫生名單（200 頁）' }), 'doc-provider-saveas')}
${link(`${DOCS}/Provider/GetProviderListDocumentDownload?network=GP`, t(c, { en: 'Provider list (no file name)', zh: '醫生名單（無檔名）' }), 'doc-provider')}
${link(`${DOCS}/Statement/DownloadEStatement?period=2025-06`, t(c, { en: 'e-Statement June 2025', zh: '2025 年 6 月電子結單' }), 'doc-estatement')}
${link(`${DOCS}/Statement/DownloadEStatement?period=2025-06&saveAs=e-Statement 2025-06`, t(c, { en: 'e-Statement June 2025 (named)', zh: '2025 年 6 月電子結單（命名）' }), 'doc-estatement-saveas')}
${link(`${DOCS}/Contract/DownloadEContract?saveAs=E-contract 2025/26`, t(c, { en: 'e-Contract 2025/26', zh: '2025/26 電子合約' }), 'doc-econtract-saveas')}
${link(`${DOCS}/Contract/DownloadEContract`, t(c, { en: 'e-Contract (no file name)', zh: '電子合約（無檔名）' }), 'doc-econtract')}
${link(`${DOCS}/Claims/ShortfallHistory?year=2025&saveAs=Shortfall history`, t(c, { en: 'Shortfall history', zh: '差額記錄' }), 'doc-shortfall-saveas')}
${link(`${DOCS}/Claims/ShortfallHistory?year=2025`, t(c, { en: 'Shortfall history (no file name)', zh: '差額記錄（無檔名）' }), 'doc-shortfall')}
${link('/public/en/legal-notices/privacy-policy.pdf', t(c, { en: 'Privacy policy (public site)', zh: '私隱政策（公開網站）' }), 'doc-public')}
</ul>`),
  },
  'member-privileges': {
    title: { en: 'Member privileges', zh: '會員優惠' },
    memberOnly: true,
    // The partner link asks for a new window, and noopener keeps the opened page from reaching
    // back to this one through window.opener.
    body: (c) =>
      card(`<ul class="links">
<li>${t(c, { en: '15% off health checks at partner clinics', zh: '合作診所身體檢查八五折' })}</li>
<li>${t(c, { en: 'Free eye test once a year', zh: '每年一次免費視力檢查' })}</li>
<li><a href="https://offers.example.com/dozarid" target="_blank" rel="noopener" id="offers-link">${t(c, { en: 'More offers (partner site)', zh: '更多優惠（合作網站）' })}</a></li>
</ul>`),
  },
  'digital-healthcare': {
    title: { en: 'Digital healthcare', zh: '數碼醫療' },
    memberOnly: true,
    // Unlike the partner offers link, this one has no target, so the other site replaces the
    // portal in the same window.
    body: (c) =>
      card(`<p>${t(c, { en: 'See a doctor by video call, seven days a week.', zh: '每星期七天以視像見醫生。' })}</p>
<p><a class="button" href="https://telehealth.example.com/start">${t(c, { en: 'Start a video consultation', zh: '開始視像診症' })}</a></p>`),
  },
  ecard: {
    title: { en: 'e-Card', zh: '電子會員卡' },
    memberOnly: true,
    // Draws its own frame instead of using card. Only the name depends on the session; the member
    // number and the expiry date are the same for everyone.
    body: (c) =>
      `<div class="ecard"><div style="font-weight:700">DoZarid</div><div style="font-size:1.3em;margin:18px 0" id="ecard-name">${esc(c.memberName)}</div>
<div>${t(c, { en: 'Member no.', zh: '會員編號' })} DZ-0012345</div><div>${t(c, { en: 'Valid to', zh: '有效期至' })} 2026-12-31</div></div>`,
  },
  inbox: {
    title: { en: 'Inbox', zh: '收件匣' },
    memberOnly: true,
    // Two fixed messages. Neither claims nor push registrations add to them.
    body: (c) =>
      card(`<ul class="links">
<li><strong>${t(c, { en: 'Your claim has been paid', zh: '你的索償已支付' })}</strong><br><span class="muted">2025-05-20</span></li>
<li><strong>${t(c, { en: 'New member privileges', zh: '全新會員優惠' })}</strong><br><span class="muted">2025-05-02</span></li>
</ul>`),
  },
  ServiceHotline: {
    title: { en: 'Service hotline', zh: '服務熱線' },
    // Public, as on the real portal: the guest menu opens it too.
    memberOnly: false,
    // Shares its body with publicservicehotline, so both addresses show the same numbers and a
    // change in hotline reaches both.
    body: (c) => hotline(c),
  },
  publicservicehotline: {
    title: { en: 'Service hotline', zh: '服務熱線' },
    memberOnly: false,
    body: (c) => hotline(c),
  },
  'account/manage-my-scheme': {
    title: { en: 'Manage my scheme', zh: '管理我的計劃' },
    memberOnly: true,
    // The timeout link only opens the sign-in page with timeout=true, which shows the text about
    // an ended session. It doesn't end the session: the stored entry and its cookie remain, and
    // going back to a member page still works.
    body: (c) =>
      card(`<p>${t(c, { en: 'Plan: DoZarid Care Plus (family)', zh: '計劃：DoZarid 護健加（家庭）' })}</p>
<ul class="links">${link(`${DOCS}/Contract/DownloadEContract?saveAs=E-contract 2025/26`, t(c, { en: 'e-Contract (PDF)', zh: '電子合約 (PDF)' }))}
${link('/portal/login?timeout=true', t(c, { en: 'Session timeout (test)', zh: '逾時登出（測試）' }), 'timeout-link')}</ul>`),
  },
  'account/update-my-profile': {
    title: { en: 'Update my profile', zh: '更新個人資料' },
    memberOnly: true,
    // The form uses GET, so sending it reloads this page as ?saved=1&phone=..., and the hidden
    // field is what brings up the confirmation. The number isn't stored or filled in again.
    body: (c) =>
      card(`${c.query.get('saved') ? `<p id="saved">${t(c, { en: 'Your profile has been saved.', zh: '你的個人資料已儲存。' })}</p>` : ''}
<form class="stack" method="get" action="/portal/account/update-my-profile">
<input type="hidden" name="saved" value="1">
<label for="phone">${t(c, { en: 'Mobile number', zh: '手提電話號碼' })}</label><input id="phone" name="phone" inputmode="tel">
<div class="actions"><button type="submit">${t(c, { en: 'Save', zh: '儲存' })}</button></div></form>`),
  },
  register: {
    title: { en: 'Register', zh: '登記' },
    memberOnly: false,
    // Sends its fields back to this same address as query parameters. The body reads none of them,
    // so Continue shows the empty form again.
    body: (c) =>
      card(`<p>${t(c, { en: 'Register with your member number and date of birth.', zh: '請以會員編號及出生日期登記。' })}</p>
<form class="stack" method="get" action="/portal/register"><label for="no">${t(c, { en: 'Member number', zh: '會員編號' })}</label><input id="no" name="no">
<label for="dob">${t(c, { en: 'Date of birth', zh: '出生日期' })}</label><input id="dob" name="dob" type="date">
<div class="actions"><button type="submit">${t(c, { en: 'Continue', zh: '繼續' })}</button></div></form>`),
  },
  'login-help': {
    title: { en: 'Sign-in help', zh: '登入協助' },
    memberOnly: false,
    // The number is passed to link as a literal, which is fine because it holds no markup
    // characters.
    body: (c) =>
      card(`<p>${t(c, { en: 'Forgot your password? Reset it on the sign-in page, or call us.', zh: '忘記密碼？請在登入頁面重設，或致電我們。' })}</p>
<ul class="links">${link('tel:+85229998888', '+852 2999 8888')}${link('/portal/Mobile_LoginPage_FaqTitle', t(c, { en: 'Frequently asked questions', zh: '常見問題' }))}</ul>`),
  },
  Mobile_LoginPage_FaqTitle: {
    title: { en: 'Frequently asked questions', zh: '常見問題' },
    memberOnly: false,
    // The first link is a fragment that matches the id of the second heading, so following it
    // scrolls within the page without a new request. The two must be renamed together.
    body: (c) =>
      card(`<ul class="links"><li><a href="#documents" id="faq-anchor">${t(c, { en: 'Documents', zh: '文件' })}</a></li></ul>
<h2>${t(c, { en: 'How do I turn on biometric sign-in?', zh: '如何開啟生物認證登入？' })}</h2>
<p>${t(c, { en: 'Sign in with your password, then accept the offer in the app.', zh: '以密碼登入後，在應用程式接受邀請即可。' })}</p>
<h2 id="documents">${t(c, { en: 'Which documents can I download?', zh: '我可以下載哪些文件？' })}</h2>
<p>${t(c, { en: 'Statements, contracts and provider lists.', zh: '結單、合約及醫生名單。' })}</p>`),
  },
  'contact-us-public': {
    title: { en: 'Contact us', zh: '聯絡我們' },
    memberOnly: false,
    // Both contact addresses render through contact, and neither needs a session.
    body: (c) => contact(c),
  },
  'contact-us': {
    title: { en: 'Contact us', zh: '聯絡我們' },
    memberOnly: false,
    body: (c) => contact(c),
  },
  'conditions-of-use': {
    title: { en: 'Conditions of use', zh: '使用條款' },
    memberOnly: false,
    body: legal({
      en: 'Please read these conditions before using the portal.',
      zh: '使用本網站前，請細閱以下條款。',
    }),
  },
  'conditions-of-use-bio': {
    title: { en: 'Biometric sign-in terms', zh: '生物認證登入條款' },
    memberOnly: false,
    body: legal({
      en: 'Biometric sign-in uses the fingerprint or face stored on your device. DoZarid never receives it.',
      zh: '生物認證登入使用儲存在你裝置上的指紋或面容，DoZarid 不會收到這些資料。',
    }),
  },
  'end-user-license-agreement': {
    title: { en: 'End-user licence agreement', zh: '最終用戶許可協議' },
    memberOnly: false,
    body: legal({
      en: 'This agreement governs your use of the DoZarid app.',
      zh: '本協議規管你對 DoZarid 應用程式的使用。',
    }),
  },
  privacy: {
    title: { en: 'Privacy policy', zh: '私隱政策' },
    memberOnly: false,
    body: legal({
      en: 'We respect your privacy and protect your personal data.',
      zh: '我們尊重你的私隱並保護你的個人資料。',
    }),
  },
  'mobile-permission': {
    title: { en: 'Notifications', zh: '通知' },
    memberOnly: true,
    // PortalService searches this markup for the exact text id="push-status" and adds the
    // translated success message beside it. If the attribute is written differently here, the
    // replacement finds nothing and the page shows OK after registering instead. The push script
    // also finds the paragraph by this id.
    body: (c) =>
      card(`<p>${t(c, { en: 'Allow DoZarid to send you claim updates and reminders.', zh: '允許 DoZarid 向你發送索償進度及提示。' })}</p>
<p id="push-status" class="muted">${t(c, { en: 'Waiting for the app…', zh: '正在等候應用程式…' })}</p>
<p><a class="button secondary" href="/portal/">${t(c, { en: 'Continue', zh: '繼續' })}</a></p>`),
  },
};

/**
 * The label is escaped by t and the number is plain text, so the joined string can go to link as
 * it is. Being a function declaration, it can be used in the table above it.
 */
function hotline(c: PageContext): string {
  return card(`<ul class="links">
${link('tel:+85229998888', `${t(c, { en: 'Member hotline', zh: '會員熱線' })} +852 2999 8888`, 'tel-link')}
${link('mailto:service@dozarid.example?subject=Enquiry', 'service@dozarid.example', 'mailto-link')}
</ul><p class="muted">${t(c, { en: 'Monday to Friday, 9 am to 6 pm.', zh: '星期一至五，上午九時至下午六時。' })}</p>`);
}

/**
 * Repeats the telephone number and mail address of hotline as separate literals, so a change to
 * either has to be made in both functions, and in the sign-in help page for the number.
 */
function contact(c: PageContext): string {
  return card(`<p>${t(c, { en: 'DoZarid Health, 18/F, 1 Harbour Road, Wan Chai, Hong Kong', zh: '香港灣仔港灣道 1 號 18 樓 DoZarid 健康' })}</p>
<ul class="links">${link('tel:+85229998888', '+852 2999 8888')}${link('mailto:service@dozarid.example', 'service@dozarid.example')}</ul>`);
}

export const LOGIN_TITLE: Bi = { en: 'Sign in', zh: '登入' };

/**
 * The signingIn text is used twice: by the server for a mobile visit and by the page script once a
 * token is handed over. The failed text goes both into the script and into the JSON error replies,
 * so the visitor reads the same words whichever side noticed the failure.
 */
export const LOGIN_TEXT = {
  signingIn: { en: 'Signing you in…', zh: '正在登入…' },
  useApp: { en: 'Sign in through the DoZarid app.', zh: '請透過 DoZarid 應用程式登入。' },
  ended: {
    en: 'Your session has ended. Please sign in again.',
    zh: '你的登入已結束，請重新登入。',
  },
  failed: { en: 'Sign-in failed. Please try again.', zh: '登入失敗，請重試。' },
} as const;

export const NOT_FOUND: Bi = { en: 'Page not found', zh: '找不到網頁' };

/**
 * Shown with status 403 when a document is requested without a live session. Ordinary member pages
 * redirect to sign-in instead.
 */
export const DOCUMENT_REFUSED = {
  title: { en: 'Please sign in', zh: '請先登入' },
  text: {
    en: 'Your session has ended. Sign in again to open this document.',
    zh: '你的登入已結束，請重新登入以開啟此文件。',
  },
} as const;
