// The landing screen draws Chinese text (in English, the language button's label) that the app's
// fonts do not hold: the browser finds a system font for it, which the first frame's layout would
// otherwise pay for (about 5 ms on a cold start, against about 2 ms for the rest of it). A hidden,
// off-screen copy laid out at once while index.html is read makes that lookup then, while the app's
// code is still on its way; it is removed before anything is drawn.
// Usage: node scripts/fallback_font_warmup.js <dist>
const fs = require('fs');
const path = require('path');

const out = process.argv[2];
const english = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'assets/languages/en.json'), 'utf8'),
);
const text = english.other_lang;
if (!/[\u4e00-\u9fff]/.test(text ?? ''))
  throw new Error('en.json: other_lang holds no Chinese text');

// In the label's weight and size, and in the page's own font (already set up), so that the lookup
// for the Chinese characters is the only work done.
const warmup =
  '<script>(function(){try{var s=document.createElement("span");' +
  's.setAttribute("aria-hidden","true");' +
  's.style.cssText="position:absolute;left:-9999px;top:0;visibility:hidden;font-weight:500;font-size:16px";' +
  `s.textContent=${JSON.stringify(text)};document.body.appendChild(s);s.getBoundingClientRect();s.remove()` +
  '}catch(e){}})()</script>';

const index = path.join(out, 'index.html');
const html = fs.readFileSync(index, 'utf8');
if (!html.includes('</body>')) throw new Error(`no </body> in ${index}`);
fs.writeFileSync(index, html.replace('</body>', `${warmup}</body>`));
