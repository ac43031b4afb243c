/**
 * Lays out a paged list's area as a browser would, for a DOM without layout: the area is `height` px tall
 * and its content as tall as its rows, each `rowHeight` px. `height` may change between steps.
 */
export function layOutList(area: Element, rowSelector: string, rowHeight: number, height: { px: number }): void {
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => height.px });
  Object.defineProperty(area, 'scrollHeight', {
    configurable: true,
    get: () => Math.max(height.px, area.querySelectorAll(rowSelector).length * rowHeight),
  });
}
