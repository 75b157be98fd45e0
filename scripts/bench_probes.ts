// Page-side probes of the start-up benchmark, as strings, so that the compiler's helpers do not
// leak into the page. They read what the page does without asking for layout, so they add no work
// of their own to the start.

/**
 * Watches the page from its start for the element that draws the picture whose file name begins
 * with `name` (react-native-web draws a picture as an element's background, set once the picture
 * is in); the element is marked for the browser's element timing, which reports the paint that
 * first shows the picture. Fills `window.__benchText` as the text probe does.
 */
export function picturePaintProbe(name: string): string {
  return `(() => {
  const wanted = '/' + ${JSON.stringify(name)};
  const seen = (window.__benchText = {});
  const draws = (element) => (element.getAttribute('style') || '').includes(wanted);
  const found = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    if (draws(node)) return node;
    for (const element of node.querySelectorAll('[style]')) if (draws(element)) return element;
    return null;
  };
  const watcher = new MutationObserver((records) => {
    for (const record of records) {
      const nodes = record.type === 'attributes' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        const hit = found(node);
        if (hit) {
          seen.entered = performance.now();
          hit.setAttribute('elementtiming', 'bench-text');
          watcher.disconnect();
          return;
        }
      }
    }
  });
  watcher.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'bench-text') seen.painted = entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
})()`;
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
