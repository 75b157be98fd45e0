// Small HTML helpers shared by every stand-in page.

/** First thing in every <head>: lets the web build's same-origin frame follow the page from its start. */
export const BRIDGE_SCRIPT =
  '<script>try{parent.__wvAttach&&parent.__wvAttach(window)}catch(e){}</script>';

/**
 * Every page built by page() links to this path, so the route that serves STYLESHEET has to answer
 * at it.
 */
export const STYLESHEET_PATH = '/portal/-/media/dozarid/css/site.css';

/**
 * The ampersand must go first: replaced later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Both kinds of quote are escaped, so the result also fits inside a quoted attribute.
 */
export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A JSON value safe to place inside an inline <script>. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Of these fields only title is escaped by page(); the others go into the markup as they are.
 */
export interface PageOptions {
  lang: 'en' | 'zh-Hant';
  title: string;
  /**
   * Ready markup: the caller passes any plain text in it through esc() first.
   */
  body: string;
  /** Extra markup at the end of <head> (scripts that must exist before the body). */
  head?: string;
  /**
   * Placed inside a double-quoted class attribute; several classes are separated by spaces.
   */
  bodyClass?: string;
}

/**
 * The bridge script comes before everything else in the head, and options.head comes last, after
 * the stylesheet link but before any of the body is parsed.
 */
export function page(options: PageOptions): string {
  return `<!doctype html>
<html lang="${options.lang}">
<head>
${BRIDGE_SCRIPT}
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(options.title)}</title>
<link rel="stylesheet" href="${STYLESHEET_PATH}">
${options.head ?? ''}
</head>
<body class="${options.bodyClass ?? ''}">
${options.body}
</body>
</html>
`;
}

/**
 * Most colours come from the custom properties in :root. The .ecard gradient writes the brand
 * colour out again, so a change to --brand has to be repeated there.
 */
export const STYLESHEET = `
:root { --ink: #1d2733; --muted: #5d6b7a; --brand: #00558c; --brand-soft: #e6f0f7; --line: #d9e1e8; --warn: #b3261e; }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans TC", sans-serif; color: var(--ink); background: #f6f8fa; line-height: 1.5; }
header.bar { background: var(--brand); color: #fff; padding: 12px 16px; display: flex; align-items: center; justify-content: space-between; }
header.bar a { color: #fff; text-decoration: none; }
header.bar .brand { font-weight: 700; letter-spacing: .02em; }
nav.lang a { margin-left: 10px; font-size: .9em; }
main { max-width: 720px; margin: 0 auto; padding: 16px; }
h1 { font-size: 1.4em; margin: .4em 0 .6em; }
h2 { font-size: 1.1em; margin: 1.2em 0 .4em; }
.card { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 14px 16px; margin: 12px 0; }
.muted { color: var(--muted); font-size: .92em; }
ul.links { list-style: none; padding: 0; margin: 0; }
ul.links li { border-bottom: 1px solid var(--line); }
ul.links li:last-child { border-bottom: 0; }
ul.links a { display: block; padding: 10px 2px; color: var(--brand); text-decoration: none; }
a.button, button { display: inline-block; background: var(--brand); color: #fff; border: 0; border-radius: 8px; padding: 10px 16px; font-size: 1em; text-decoration: none; cursor: pointer; }
a.button.secondary, button.secondary { background: var(--brand-soft); color: var(--brand); }
form.stack label { display: block; margin: 10px 0 4px; font-weight: 600; }
form.stack input { width: 100%; padding: 10px; border: 1px solid var(--line); border-radius: 8px; font-size: 1em; }
form.stack .actions { margin-top: 16px; display: flex; gap: 10px; }
.error { color: var(--warn); font-weight: 600; }
table { width: 100%; border-collapse: collapse; }
td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid var(--line); }
.ecard { background: linear-gradient(135deg, #00558c, #2a8bc4); color: #fff; border-radius: 14px; padding: 20px; }
footer { max-width: 720px; margin: 0 auto; padding: 16px; color: var(--muted); font-size: .85em; }
footer a { color: var(--muted); }
`;
