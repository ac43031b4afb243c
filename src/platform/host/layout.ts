/** The host's pure decisions: where a frame sits, which address a page loads, what an open does. */
import type { OpenOptions, Rect } from '../definitions';
import { isPage, pageAddress } from '../../pages';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A rect inside a window of the given size; 'auto' (or a missing or bad size) takes the rest of the window. */
export function resolveRect(rect: Rect | undefined, width: number, height: number): Box {
  const x = finite(rect?.x) ? rect.x : 0;
  const y = finite(rect?.y) ? rect.y : 0;
  const w = finite(rect?.w) ? rect.w : width - x;
  const h = finite(rect?.h) ? rect.h : height - y;
  return { x, y, w: Math.max(0, w), h: Math.max(0, h) };
}

/**
 * The address an iframe loads for a window or frame, or null when it may not be opened: a registered page
 * by its name, or an explicit address resolved against the opening page's — a page document of this origin
 * must be a registered page, anything else must be http(s).
 */
export function resolveAddress(name: string, url: string | undefined, baseHref: string): string | null {
  if (url === undefined || url === '') return isPage(name) ? pageAddress(name) : null;
  let target: URL;
  let base: URL;
  try {
    base = new URL(baseHref);
    target = new URL(url, base);
  } catch {
    return null;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
  if (target.origin !== base.origin) return target.href;
  const page = /^\/pages\/([^/]+)\.html$/.exec(target.pathname)?.[1];
  if (page === undefined || !isPage(page)) return null;
  return target.pathname + target.search + target.hash;
}

export type OpenPlan = { kind: 'new' } | { kind: 'existing'; index: number; reload: boolean };

/**
 * What opening a window does, given the open windows' names from the bottom of the stack to the top: a
 * window of that name is reused (the topmost one) when the call asks for a single instance or for a
 * reload, which only means something for an open instance.
 */
export function planOpen(stack: readonly string[], options: Pick<OpenOptions, 'name' | 'singleInstance' | 'reload'>): OpenPlan {
  const index = stack.lastIndexOf(options.name);
  if (index < 0 || !(options.singleInstance || options.reload)) return { kind: 'new' };
  return { kind: 'existing', index, reload: options.reload === true };
}

/** Indices of a frame group that must be loaded while `index` is shown. */
export function framesToLoad(count: number, index: number, preload: number): number[] {
  const ahead = finite(preload) && preload > 0 ? Math.floor(preload) : 0;
  const out: number[] = [];
  for (let i = index; i < count && i <= index + ahead; i++) out.push(i);
  return out;
}

/** Whether `index` names a frame of a group of `count` frames. */
export function isGroupIndex(index: unknown, count: number): index is number {
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < count;
}
