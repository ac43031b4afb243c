/*
 * Draws toasts and modal boxes into one layer and turns a tap into a number. A modal call builds
 * its nodes inside a promise, attaches its mask through `modal` and gets back a close function,
 * which the buttons call with their 1-based position. A new toast replaces the one shown, while
 * several modals can be open at once, tracked as a set of removers.
 */
import type { ActionSheetOptions, DialogOptions, ToastOptions } from '../definitions';

const TOAST_MS = 2000;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  // Texts come from pages and the server: always text, never markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * An empty array counts as missing, so an alert or confirm always has a button to close it.
 */
const texts = (value: unknown, fallback: string[]): string[] =>
  Array.isArray(value) && value.length > 0 ? value.map((b) => String(b)) : fallback;

/** Toasts, alerts, confirms and action sheets, drawn by the host over the phone screen. */
export class Dialogs {
  private toastNode: HTMLElement | null = null;
  private toastTimer = 0;
  /**
   * Holds only what takes each mask off the layer, not the promises' resolvers, which is why
   * `clear` leaves callers waiting.
   */
  private open = new Set<() => void>();

  constructor(private readonly layer: HTMLElement) {}

  toast(options: ToastOptions): void {
    // Zero, negative, NaN and infinite durations all fall back to the default.
    const duration = Number.isFinite(options.duration) && (options.duration as number) > 0 ? options.duration! : TOAST_MS;
    const place = options.location === 'top' || options.location === 'bottom' ? options.location : 'middle';
    // Has to run before the new node and timer are stored. Otherwise the old timer would still
    // fire: with a second toast 1500 ms after a first of 2000 ms, the second would vanish after
    // 500 ms.
    this.hideToast();
    const node = el('div', `toast toast-${place}`, String(options.msg ?? ''));
    node.setAttribute('role', 'status');
    this.layer.append(node);
    this.toastNode = node;
    this.toastTimer = window.setTimeout(() => this.hideToast(), duration);
  }

  alert(options: DialogOptions): Promise<number> {
    return this.dialog(options, texts(options.buttons, ['确定']));
  }

  confirm(options: DialogOptions): Promise<number> {
    return this.dialog(options, texts(options.buttons, ['取消', '确定']));
  }

  /** The cancel button (or a tap beside the sheet) answers the last index. */
  actionSheet(options: ActionSheetOptions): Promise<number> {
    const buttons = texts(options.buttons, []);
    // One past the choices: with two of them cancel answers 3, with none it answers 1.
    const cancel = buttons.length + 1;
    return new Promise((resolve) => {
      const mask = el('div', 'mask sheet-mask');
      const sheet = el('div', 'sheet');
      if (options.title) sheet.append(el('div', 'sheet-title', String(options.title)));
      const close = this.modal(mask, resolve);
      buttons.forEach((label, i) => sheet.append(this.button('sheet-button', label, () => close(i + 1))));
      sheet.append(this.button('sheet-button sheet-cancel', String(options.cancelTitle ?? '取消'), () => close(cancel)));
      mask.addEventListener('click', (event) => {
        // Taps inside the sheet bubble up to the mask too; without this check a tap on the title
        // would cancel.
        if (event.target === mask) close(cancel);
      });
      mask.append(sheet);
    });
  }

  /** Takes everything off the screen; open dialogs stay unanswered. */
  clear(): void {
    this.hideToast();
    for (const remove of this.open) remove();
    this.open.clear();
  }

  private dialog(options: DialogOptions, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      const mask = el('div', 'mask dialog-mask');
      const box = el('div', 'dialog');
      box.setAttribute('role', 'dialog');
      if (options.title) box.append(el('div', 'dialog-title', String(options.title)));
      if (options.msg !== undefined && options.msg !== '') box.append(el('div', 'dialog-msg', String(options.msg)));
      const row = el('div', 'dialog-buttons');
      const close = this.modal(mask, resolve);
      buttons.forEach((label, i) => row.append(this.button('dialog-button', label, () => close(i + 1))));
      box.append(row);
      mask.append(box);
    });
  }

  private modal(mask: HTMLElement, resolve: (index: number) => void): (index: number) => void {
    const remove = () => mask.remove();
    this.open.add(remove);
    this.layer.append(mask);
    // A repeated call changes nothing: the mask is already gone and a promise keeps its first
    // answer.
    return (index) => {
      this.open.delete(remove);
      remove();
      resolve(index);
    };
  }

  private button(className: string, label: string, onClick: () => void): HTMLButtonElement {
    const button = el('button', className, label);
    button.type = 'button';
    button.addEventListener('click', onClick);
    return button;
  }

  private hideToast(): void {
    // Also runs when no toast is up: the timer id starts at 0, and clearing an unknown or finished
    // timer does nothing.
    window.clearTimeout(this.toastTimer);
    this.toastNode?.remove();
    this.toastNode = null;
  }
}
