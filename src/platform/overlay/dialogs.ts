import type { ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';

export type OverlayKind = 'dialog' | 'sheet';

/** Renders the overlay's content; `close` ends it with a result (once; later calls do nothing). */
export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Whether a tap on the barrier closes it. */
  readonly dismissible: boolean;
  readonly render: () => ReactNode;
  /** Closes it with a result (undefined: without one). */
  readonly dismiss: (result?: unknown) => void;
}

/** Open dialogs and sheets, bottom first; the host draws them in this order. */
class OverlayStack {
  private _entries: readonly OverlayEntry[] = [];
  private _nextId = 1;

  constructor() {
    makeObservable<OverlayStack, '_entries' | '_push' | '_remove'>(this, {
      _entries: observableShallow,
      _push: action,
      _remove: action,
      closeAll: action,
      resetForTests: action,
    });
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  open<T>(kind: OverlayKind, render: OverlayRender<T>, dismissible: boolean): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      let done = false;
      const close = (result?: T): void => {
        if (done) return;
        done = true;
        this._remove(id);
        resolve(result);
      };
      this._push({
        id,
        kind,
        dismissible,
        render: () => render(close),
        dismiss: (result) => close(result as T | undefined),
      });
    });
  }

  /** Closes the top dialog or sheet, handing it `result`; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.dismiss(result);
    return true;
  }

  /** Closes every dialog and sheet without a result, top first. */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.dismiss(undefined);
  }

  /** Test-only: closes everything without a result. */
  resetForTests(): void {
    this.closeAll();
  }

  private _push(entry: OverlayEntry): void {
    this._entries = [...this._entries, entry];
  }

  private _remove(id: number): void {
    this._entries = this._entries.filter((entry) => entry.id !== id);
  }
}

export const Overlays = new OverlayStack();

export interface DialogOptions {
  /** Tapping outside closes the dialog without a result; true when not given. */
  readonly barrierDismissible?: boolean;
}

export const Dialogs = {
  /** Shows a centred card over a barrier; resolves with the value given to `close`, or undefined. */
  show<T>(render: OverlayRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return Overlays.open('dialog', render, options.barrierDismissible ?? true);
  },
};

export interface SheetOptions {
  /** Tapping outside closes the sheet without a result; true when not given. */
  readonly isDismissible?: boolean;
}

export const Sheets = {
  /** Shows content at the bottom edge over a barrier; the content draws its own surface. */
  show<T>(render: OverlayRender<T>, options: SheetOptions = {}): Promise<T | undefined> {
    return Overlays.open('sheet', render, options.isDismissible ?? true);
  },
};
