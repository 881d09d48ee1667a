// Runs inside every bench page before its own scripts: notes when watched nodes first appear
// in the DOM and when the frame that shows them has been drawn, and when the last tap began.
// All times are the page's own `performance.now()`, counted from the start of navigation.
// Kept as plain browser JavaScript text: a compiled function could carry helpers the page lacks.

export type Seen = { readonly dom: number; readonly drawn: number };

const PROBE = String.raw`
(function (watches) {
  var found = {};
  var tap = { last: NaN };
  var pending = new Map();
  function check() {
    pending.forEach(function (xpath, name) {
      var hit = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
        .singleNodeValue;
      if (!hit) return;
      pending.delete(name);
      var dom = performance.now();
      // The frame callback runs before the frame is painted; the task after it, once it has been.
      requestAnimationFrame(function () {
        setTimeout(function () {
          found[name] = { dom: dom, drawn: performance.now() };
        }, 0);
      });
    });
  }
  function watch(name, xpath) {
    delete found[name];
    pending.set(name, xpath);
    check();
  }
  window.__bench = { found: found, tap: tap, watch: watch };
  addEventListener('pointerdown', function () { tap.last = performance.now(); }, true);
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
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
