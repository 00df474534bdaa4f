import { action, computed, makeObservable, observableRef } from 'mobx';

export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarRequest {
  readonly title: string;
  readonly message: string;
  /** Top when not given. */
  readonly position?: SnackbarPosition;
  /** The default look (translucent grey) when not given. */
  readonly backgroundColor?: string;
  /** White when not given. */
  readonly colorText?: string;
  /** 3000 ms when not given. */
  readonly durationMs?: number;
  readonly action?: SnackbarAction;
}

/** A request with its defaults filled in, as the host draws it. */
export interface ShownSnackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: SnackbarPosition;
  readonly backgroundColor: string;
  readonly colorText: string;
  readonly durationMs: number;
  readonly action: SnackbarAction | null;
}

export const SNACKBAR_DEFAULTS = {
  position: 'top',
  backgroundColor: 'rgba(97, 97, 97, 0.85)',
  colorText: '#FFFFFF',
  durationMs: 3000,
} as const;

/**
 * Notices shown one at a time, in the order asked for, each for its own time. Closing a
 * dialog or leaving a screen does not touch them.
 */
class SnackbarQueue {
  private _current: ShownSnackbar | null = null;
  private _waiting: ShownSnackbar[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  constructor() {
    makeObservable<SnackbarQueue, '_current' | '_advance'>(this, {
      _current: observableRef,
      isShowing: computed,
      show: action,
      closeCurrent: action,
      resetForTests: action,
      _advance: action,
    });
  }

  /** The notice on screen, if any. */
  get current(): ShownSnackbar | null {
    return this._current;
  }

  get isShowing(): boolean {
    return this._current !== null;
  }

  show(request: SnackbarRequest): void {
    this._waiting.push({
      id: this._nextId++,
      title: request.title,
      message: request.message,
      position: request.position ?? SNACKBAR_DEFAULTS.position,
      backgroundColor: request.backgroundColor ?? SNACKBAR_DEFAULTS.backgroundColor,
      colorText: request.colorText ?? SNACKBAR_DEFAULTS.colorText,
      durationMs: request.durationMs ?? SNACKBAR_DEFAULTS.durationMs,
      action: request.action ?? null,
    });
    if (this._current === null) this._advance();
  }

  /** Ends the notice on screen now; the next one waiting starts its own full time. */
  closeCurrent(): void {
    if (this._current === null) return;
    this._advance();
  }

  /** Test-only: drops every notice and its timer. */
  resetForTests(): void {
    this._clearTimer();
    this._waiting = [];
    this._current = null;
  }

  private _advance(): void {
    this._clearTimer();
    const next = this._waiting.shift() ?? null;
    this._current = next;
    if (next) this._timer = setTimeout(() => this._advance(), next.durationMs);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export const Snackbars = new SnackbarQueue();
