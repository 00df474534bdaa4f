import { Keyboard } from 'react-native';

type Listener = () => void;

/** The text of an input field, held outside the field so a controller can read and clear it. */
export class TextFieldController {
  private _text = '';
  private _listeners = new Set<Listener>();
  private _disposed = false;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed || value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

interface Blurrable {
  blur(): void;
}

/** Focus of one input field; `unfocus` also closes the keyboard. */
export class FocusHandle {
  private _field: Blurrable | null = null;

  attach(field: Blurrable | null): void {
    this._field = field;
  }

  unfocus(): void {
    this._field?.blur();
    Keyboard.dismiss();
  }

  dispose(): void {
    this._field = null;
  }
}

export interface ScrollableList {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/** Scroll position of one list; the screen attaches the list it shows. */
export class ScrollHandle {
  private _list: ScrollableList | null = null;

  get isAttached(): boolean {
    return this._list !== null;
  }

  attach(list: ScrollableList | null): void {
    this._list = list;
  }

  /** Detaches only when `list` is the one attached, so a hidden screen cannot take it from the shown one. */
  detach(list: ScrollableList | null): void {
    if (this._list === list) this._list = null;
  }

  scrollToEnd(options: { animated: boolean }): void {
    this._list?.scrollToEnd(options);
  }

  dispose(): void {
    this._list = null;
  }
}
