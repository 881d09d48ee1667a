// Runs inside every bench page before its own scripts: notes when watched nodes first appear
// in the DOM, visible, and when the frame that shows them has been drawn, and when the last tap began.
// All times are the page's own `performance.now()`, counted from the start of navigation.
// Kept as plain browser JavaScript text: a compiled function could carry helpers the page lacks.

export type Seen = { readonly dom: number; readonly drawn: number };

const PROBE = String.raw`
(function (watches) {
  var found = {};
  var tap = { last: NaN };
  var pending = new Map();
  // A node counts once it can be seen: drawn hidden (display: none, say), it does not.
  function visible(node) {
    var element = node.nodeType === 1 ? node : node.parentElement;
    if (!element) return false;
    if (!element.checkVisibility) return true;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }
  function firstVisible(xpath) {
    var hits = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (var i = 0; i < hits.snapshotLength; i++) {
      if (visible(hits.snapshotItem(i))) return hits.snapshotItem(i);
    }
    return null;
  }
  function check() {
    pending.forEach(function (xpath, name) {
      var hit = firstVisible(xpath);
      if (!hit) return;
      pending.delete(name);
      // Found in a frame callback, which runs before the frame is painted; the task after it
      // runs once it has been.
      var dom = performance.now();
      setTimeout(function () {
        found[name] = { dom: dom, drawn: performance.now() };
      }, 0);
    });
  }
  function watch(name, xpath) {
    delete found[name];
    pending.set(name, xpath);
    checkInFrame();
  }
  window.__bench = { found: found, tap: tap, watch: watch };
  addEventListener('pointerdown', function () { tap.last = performance.now(); }, true);
  // Looked for once per frame, however many changes the page made in it: a search per change
  // would slow the page it measures.
  var queued = false;
  function checkInFrame() {
    if (queued) return;
    queued = true;
    requestAnimationFrame(function () {
      queued = false;
      check();
    });
  }
  new MutationObserver(checkInFrame).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
  Object.keys(watches).forEach(function (name) { watch(name, watches[name]); });
})`;

/** The init script that watches for `watches` (name → XPath) from the page's first moment. */
export function probeScript(watches: Readonly<Record<string, string>>): string {
  return `${PROBE}(${JSON.stringify(watches)});`;
}

/** Page expression: start watching for one more node. */
export const watchExpression = (name: string, xpath: string) =>
  `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(xpath)})`;

export const LAST_TAP = 'window.__bench.tap.last';
export const NOW = 'performance.now()';

/** An XPath that finds a text node starting with `prefix` (no quotes inside). */
export const textStarting = (prefix: string) => `//text()[starts-with(., '${prefix}')]`;
/** An XPath that finds a text node holding exactly `value` (no quotes inside). */
export const textIs = (value: string) => `//text()[. = '${value}']`;
