/**
 * On the web: a mouse wheel turned over `outer` but outside `column` (the empty margins beside a
 * centred column) scrolls what the column shows at that height, as it would over the column
 * itself. Gives a way to stop. `outer` and `column` are the views' DOM elements.
 */
export function forwardMarginWheel(outer: unknown, column: unknown): () => void {
  if (!(outer instanceof HTMLElement) || !(column instanceof HTMLElement)) return () => {};
  const onWheel = (event: WheelEvent) => {
    if (event.target instanceof Node && column.contains(event.target)) return;
    const box = column.getBoundingClientRect();
    let element = document.elementFromPoint(box.left + box.width / 2, event.clientY);
    while (element && element !== outer) {
      const { overflowY } = getComputedStyle(element);
      if (/auto|scroll/.test(overflowY) && element.scrollHeight > element.clientHeight) {
        element.scrollBy({ top: event.deltaY, left: 0 });
        event.preventDefault();
        return;
      }
      element = element.parentElement;
    }
  };
  outer.addEventListener('wheel', onWheel, { passive: false });
  return () => outer.removeEventListener('wheel', onWheel);
}
