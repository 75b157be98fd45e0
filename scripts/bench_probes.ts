// Page-side probes of the start-up benchmark, as strings, so that the compiler's helpers do not
// leak into the page. They read what the page does without asking for layout, so they add no work
// of their own to the start.

/**
 * The common part of the paint probes: `find` (page-side source) defines `found(node)`, which
 * gives the element to mark in an added or changed node, or null; the first one found is marked
 * for the browser's element timing, which reports the paint that first shows it. Fills
 * `window.__benchText` with the moment it entered the page and the moment it was drawn.
 */
function paintProbe(find: string, changed: string, observe: string): string {
  return `(() => {
  const seen = (window.__benchText = {});
  ${find}
  const watcher = new MutationObserver((records) => {
    for (const record of records) {
      const nodes = record.type === '${changed}' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        const element = found(node);
        if (element) {
          seen.entered = performance.now();
          element.setAttribute('elementtiming', 'bench-text');
          watcher.disconnect();
          return;
        }
      }
    }
  });
  watcher.observe(document, ${observe});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'bench-text') seen.painted = entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
})()`;
}

/** Watches the page from its start for a text node reading `text`; its element is marked. */
export function textPaintProbe(text: string): string {
  return paintProbe(
    `const text = ${JSON.stringify(text)};
  const found = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return (node.nodeValue || '').trim() === text ? node.parentElement : null;
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if ((t.nodeValue || '').trim() === text) return t.parentElement;
    return null;
  };`,
    'characterData',
    '{ subtree: true, childList: true, characterData: true }',
  );
}

/**
 * Watches the page from its start for the element that draws the picture whose file name begins
 * with `name` (react-native-web draws a picture as an element's background, set once the picture
 * is in); that element is marked.
 */
export function picturePaintProbe(name: string): string {
  return paintProbe(
    `const wanted = '/' + ${JSON.stringify(name)};
  const draws = (element) => (element.getAttribute('style') || '').includes(wanted);
  const found = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    if (draws(node)) return node;
    for (const element of node.querySelectorAll('[style]')) if (draws(element)) return element;
    return null;
  };`,
    'attributes',
    "{ subtree: true, childList: true, attributes: true, attributeFilter: ['style'] }",
  );
}

/**
 * The browser's paint timing of the first frames, in `window.__benchPaint`: a first paint before
 * the first contentful paint (text or a picture) is a frame drawn blank, in colours only.
 */
export const firstFramesProbe = `(() => {
  const seen = (window.__benchPaint = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
})()`;

export interface FirstFrames {
  'first-paint'?: number;
  'first-contentful-paint'?: number;
}

/** How long the page showed blank frames before its first content; 0 when it showed none. */
export function blankMs(frames: FirstFrames): number {
  const first = frames['first-paint'];
  const content = frames['first-contentful-paint'];
  if (first === undefined || content === undefined) return 0;
  return Math.max(0, content - first);
}
