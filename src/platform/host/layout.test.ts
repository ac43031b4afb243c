/*
 * Pins down the host's layout decisions with tables of inputs and expected results. The functions
 * under test take plain values and return plain values, so no page or window has to be opened.
 */
import { describe, expect, it } from 'vitest';
import { framesToLoad, planOpen, resolveAddress, resolveRect } from './layout';

describe('resolveRect', () => {
  // Automatic sizes are what remains after the offset, so x 10 in a 375 wide window leaves 365. At
  // x 400 the remainder is -25, which is raised to 0.
  it.each([
    ['no rect: the whole window', undefined, { x: 0, y: 0, w: 375, h: 667 }],
    ['auto width: the rest from x', { x: 10, y: 50, w: 'auto', h: 200 }, { x: 10, y: 50, w: 365, h: 200 }],
    ['auto height: the rest from y', { y: 100, w: 200, h: 'auto' }, { x: 0, y: 100, w: 200, h: 567 }],
    ['past the edge: nothing left, never negative', { x: 400, y: 700 }, { x: 400, y: 700, w: 0, h: 0 }],
    ['a size that is no number counts as auto', { x: 5, w: Number.NaN, h: Infinity }, { x: 5, y: 0, w: 370, h: 667 }],
  ] as const)('%s', (_what, rect, box) => {
    expect(resolveRect(rect, 375, 667)).toEqual(box);
  });
});

describe('resolveAddress', () => {
  // Relative addresses resolve against this one, whose own query is dropped. The port is part of
  // the origin, so it also decides what counts as the same origin.
  const from = 'http://127.0.0.1:5173/pages/index.html?x=1';
  // Once an address is given the name is ignored, hence 'any'. Pages of the same origin come back
  // as path, query and hash; those elsewhere keep their full address.
  it.each([
    ['a registered page by its name', 'login', undefined, '/pages/login.html'],
    ['a name that is no page', 'no_such_page', undefined, null],
    ['a page address relative to the opener', 'any', 'AboutUs.html', '/pages/AboutUs.html'],
    ['a page address keeps its query', 'any', '/pages/webview.html?a=1#b', '/pages/webview.html?a=1#b'],
    ['a page document of this origin that is not registered', 'any', '/pages/no_such_page.html', null],
    ['another document of this origin', 'any', '/index.html', null],
    ['a web page elsewhere', 'any', 'https://example.com/pay?id=1', 'https://example.com/pay?id=1'],
    ['a script address', 'any', 'javascript:alert(1)', null],
    ['a data address', 'any', 'data:text/html,<script>alert(1)</script>', null],
    ['a broken address', 'any', 'http://[bad', null],
  ])('%s', (_what, name, url, address) => {
    expect(resolveAddress(name, url, from)).toBe(address);
  });
});

describe('planOpen', () => {
  // Listed from the bottom window to the top, so 'webview' is index 2. The last case brings its
  // own stack, where 'x' sits at 0 and 2 and the higher one wins.
  const stack = ['bootPage', 'index', 'webview', 'login'];
  it.each([
    ['not open yet', { name: 'AboutUs', singleInstance: true }, { kind: 'new' }],
    ['open, without single instance or reload: another one', { name: 'index' }, { kind: 'new' }],
    ['single instance: the open one', { name: 'index', singleInstance: true }, { kind: 'existing', index: 1, reload: false }],
    ['reload: the open one, loaded again', { name: 'webview', reload: true }, { kind: 'existing', index: 2, reload: true }],
    ['the topmost of several', { name: 'x', singleInstance: true }, { kind: 'existing', index: 2, reload: false }, ['x', 'a', 'x']],
  ] as const)('%s', (_what, options, plan, names: readonly string[] = stack) => {
    expect(planOpen(names, options)).toEqual(plan);
  });
});

describe('framesToLoad', () => {
  // The shown frame is always in the result and only later ones are preloaded. With 3 frames,
  // index 2 and preload 1, index 3 does not exist, so only 2 is loaded. A negative or NaN preload
  // counts as 0.
  it.each([
    [5, 0, 4, [0, 1, 2, 3, 4]],
    [3, 0, 1, [0, 1]],
    [3, 2, 1, [2]],
    [3, 1, 0, [1]],
    [3, 1, -2, [1]],
    [3, 0, Number.NaN, [0]],
  ])('%i frames, index %i, preload %d', (count, index, preload, loaded) => {
    expect(framesToLoad(count, index, preload)).toEqual(loaded);
  });
});
