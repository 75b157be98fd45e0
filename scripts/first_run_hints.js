// A new member's start (nothing stored yet) opens on the guide, whose code and cover picture the
// app's first screen waits for. Asked for by index.html before the app's code has run, they share
// the link with it instead of following it; the landing's pictures, asked for as soon as the app's
// code has run, wait for the page's load on that start. Usage: node scripts/first_run_hints.js <dist>
// The stored keys are the app's own: "pref." + "finishedTutorial" (the licence accepted) and
// "pref.localeKey" (the language, "en" when absent; any other code is Chinese), as JSON text.
const fs = require('fs');
const path = require('path');

const out = process.argv[2];
const one = (dir, pattern) => {
  const found = fs.readdirSync(path.join(out, dir)).filter((f) => pattern.test(f));
  if (found.length !== 1) throw new Error(`${found.length} files match ${pattern} in ${dir}`);
  return `/${dir}/${found[0]}`;
};
const guide = one('_expo/static/js/web', /^user_guide-[0-9a-f]+\.js$/);
// The guide's import fetches its chunk and the chunks of code it shares with other screens, all
// at once: the entry bundle lists them, the guide's first (Expo's granular chunking).
const entryHtml = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
const entry = [...entryHtml.matchAll(/<script src="([^"]+)"/g)].pop();
if (!entry) throw new Error(`no scripts in ${out}/index.html`);
const lists = fs
  .readFileSync(path.join(out, entry[1]), 'utf8')
  .match(/\["\/_expo\/static\/js\/web\/[^\]]*\]/g);
const guideChunks = (lists ?? []).map((list) => JSON.parse(list)).find((list) => list[0] === guide);
if (!guideChunks) throw new Error(`the entry bundle lists no chunks for ${guide}`);
const covers = {
  en: one('assets/assets/images', /^cover-en\.[0-9a-f]+\.png$/),
  zh: one('assets/assets/images', /^cover-zh\.[0-9a-f]+\.png$/),
};

const hint =
  '<script>(function(){try{' +
  'if(localStorage.getItem("pref.finishedTutorial")!==null)return;' +
  'var code="en";try{code=JSON.parse(localStorage.getItem("pref.localeKey"))||"en"}catch(e){}' +
  `var covers=${JSON.stringify(covers)};window.dozaridFirstRun=true;` +
  'var cover=code==="en"?covers.en:covers.zh;' +
  `${JSON.stringify(guideChunks.map((chunk) => ['script', chunk]))}.concat([["image",cover]]).forEach(function(a){` +
  'var link=document.createElement("link");link.rel="preload";link.as=a[0];link.href=a[1];' +
  'document.head.appendChild(link)});' +
  // Decoded now, on the browser's own threads while the app's code runs: the app's preload of
  // the cover then finds it decoded instead of waiting for that.
  'var picture=new Image();picture.src=cover;picture.decode().catch(function(){})' +
  '}catch(e){}})()</script>';

const index = path.join(out, 'index.html');
const html = fs.readFileSync(index, 'utf8');
const first = html.indexOf('<script src=');
if (first < 0) throw new Error(`no scripts in ${index}`);
fs.writeFileSync(index, html.slice(0, first) + hint + html.slice(first));
