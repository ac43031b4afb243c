/*
 * Drives `Dialogs` on a layer in the document: a test opens something, taps or moves the clock,
 * then checks the answer and what is left on the layer. Each test gets its own layer, so nodes
 * left by one cannot be found by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from './dialogs';

let layer: HTMLElement;
beforeEach(() => {
  layer = document.createElement('div');
  document.body.append(layer);
});
afterEach(() => {
  layer.remove();
  vi.useRealTimers();
});

/**
 * The button is there as soon as the opening call returns, because dialogs are built inside the
 * promise's executor, which runs at once. A label that matches no button throws and fails the
 * test.
 */
const click = (text: string) =>
  [...layer.querySelectorAll('button')].find((b) => b.textContent === text)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('toast', () => {
  it.each([
    ['no duration: 2000 ms', undefined, 2000],
    ['its own duration', 500, 500],
    ['a duration that is no time: 2000 ms', -1, 2000],
  ])('%s', (_what, duration, shownFor) => {
    // Must come before the toast, which takes its hide timer from the clock in force at that
    // moment.
    vi.useFakeTimers();
    new Dialogs(layer).toast({ msg: '<img src=x onerror=alert(1)>', duration });
    const toast = layer.querySelector('.toast-middle')!;
    expect(toast.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(layer.querySelector('img')).toBeNull();
    // Checks both sides of the limit: a 500 ms toast is still there at 499 and gone at 500.
    vi.advanceTimersByTime(shownFor - 1);
    expect(toast.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.isConnected).toBe(false);
  });

  it('a new toast takes the place of the one shown', () => {
    const dialogs = new Dialogs(layer);
    dialogs.toast({ msg: 'a' });
    dialogs.toast({ msg: 'b' });
    expect([...layer.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual(['b']);
  });
});

describe('dialogs answer with the 1-based index of the button tapped', () => {
  it.each([
    ['alert, default button', (d: Dialogs) => d.alert({ msg: 'm' }), '确定', 1],
    ['confirm, default buttons', (d: Dialogs) => d.confirm({ msg: 'm' }), '确定', 2],
    ['confirm, own buttons', (d: Dialogs) => d.confirm({ buttons: ['否', '是', '稍后'] }), '稍后', 3],
    ['action sheet, a choice', (d: Dialogs) => d.actionSheet({ buttons: ['拍照', '相册'] }), '相册', 2],
    ['action sheet, cancel: the last index', (d: Dialogs) => d.actionSheet({ buttons: ['拍照', '相册'] }), '取消', 3],
  ])('%s', async (_what, open, button, index) => {
    const answer = open(new Dialogs(layer));
    click(button);
    await expect(answer).resolves.toBe(index);
    expect(layer.querySelector('.mask')).toBeNull();
  });

  it('a tap beside the action sheet cancels it', async () => {
    const answer = new Dialogs(layer).actionSheet({ buttons: ['a'] });
    // Sent to the mask itself, so the event's target is the mask. With one choice, cancel is index
    // 2.
    layer.querySelector('.sheet-mask')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect(answer).resolves.toBe(2);
  });
});
