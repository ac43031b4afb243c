import type { DOMWrapper } from '@vue/test-utils';
import { flush } from './mountPage';

/**
 * Lays out a paged list's area as a browser would, for a DOM without layout: the area is `height` px tall
 * and its content as tall as its rows, each `rowHeight` px. `height` may change between steps. Gives the
 * scroll to the end of the content, after which the page has settled.
 */
export function layOutList(list: DOMWrapper<Element>, rowSelector: string, rowHeight: number, height: { px: number }): () => Promise<void> {
  const area = list.element;
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => height.px });
  Object.defineProperty(area, 'scrollHeight', {
    configurable: true,
    get: () => Math.max(height.px, area.querySelectorAll(rowSelector).length * rowHeight),
  });
  return async () => {
    area.scrollTop = area.scrollHeight - area.clientHeight;
    await list.trigger('scroll');
    await flush();
  };
}
