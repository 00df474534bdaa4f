import { afterNextFrame, type Cancel } from './timers';

/**
 * Process-wide registry keyed by class. Each type has one instance at a time; a
 * registration made while one exists keeps the existing one. An instance built from a lazy
 * registration that a page's binding made belongs to that page, so a controller found first
 * on a screen pushed above it lives as long as the page that registered it; any other
 * non-permanent instance belongs to the page entry on top when it was built. Either way it is
 * closed with its page.
 */
export abstract class Controller {
  private _closed = false;
  private _cancelReady: Cancel | null = null;

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** @internal called by the registry. */
  _start(): void {
    this.onInit();
    this._cancelReady = afterNextFrame(() => {
      this._cancelReady = null;
      if (!this._closed) this.onReady();
    });
  }

  /** @internal called by the registry. */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    this._cancelReady?.();
    this._cancelReady = null;
    this.onClose();
  }
}

type Type<T> = abstract new (...args: never[]) => T;

type Owner = string | null;

interface Entry {
  instance: unknown;
  builder: (() => unknown) | null;
  fenix: boolean;
  permanent: boolean;
  /** The page entry on top when the registration was made (null: start-up or permanent). */
  registeredBy: Owner;
  /** The page entry whose binding made the registration, while that page is on the stack. */
  boundTo: Owner;
  /** The page entry on top when the instance was built. */
  owner: Owner;
  built: boolean;
}

const entries = new Map<unknown, Entry>();
let ownerProvider: () => Owner = () => null;
let bindingOwner: Owner = null;

function start(instance: unknown): void {
  if (instance instanceof Controller) instance._start();
}

function close(instance: unknown): void {
  if (instance instanceof Controller) instance._close();
}

export const Registry = {
  /** Registers an instance now; an existing registration of the type wins. */
  put<T>(type: Type<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = entries.get(type);
    if (existing) return Registry.find(type);
    const permanent = options.permanent ?? false;
    const owner = permanent ? null : ownerProvider();
    entries.set(type, {
      instance,
      builder: null,
      fenix: false,
      permanent,
      registeredBy: owner,
      boundTo: null,
      owner,
      built: true,
    });
    start(instance);
    return instance;
  },

  /** Registers a builder run at the first lookup; with `fenix` it builds again after disposal. */
  lazyPut<T>(type: Type<T>, builder: () => T, options: { fenix?: boolean; permanent?: boolean } = {}): void {
    if (entries.has(type)) return;
    entries.set(type, {
      instance: undefined,
      builder,
      fenix: options.fenix ?? false,
      permanent: options.permanent ?? false,
      registeredBy: options.permanent ? null : ownerProvider(),
      boundTo: options.permanent ? null : bindingOwner,
      owner: null,
      built: false,
    });
  },

  find<T>(type: Type<T>): T {
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} not found. You need to register it first.`);
    if (!entry.built) {
      if (!entry.builder) throw new Error(`${type.name} has no builder`);
      entry.instance = entry.builder();
      entry.built = true;
      entry.owner = entry.permanent ? null : (entry.boundTo ?? ownerProvider());
      start(entry.instance);
    }
    return entry.instance as T;
  },

  /** The instance when one is built or buildable, else undefined. */
  maybeFind<T>(type: Type<T>): T | undefined {
    return entries.has(type) ? Registry.find(type) : undefined;
  },

  isRegistered<T>(type: Type<T>): boolean {
    return entries.has(type);
  },

  /** Closes the instance and removes the registration; true when something was removed. */
  delete<T>(type: Type<T>): boolean {
    const entry = entries.get(type);
    if (!entry) return false;
    entries.delete(type);
    if (entry.built) close(entry.instance);
    return true;
  },

  /** Closes what belongs to a page entry that left the stack. */
  closeOwnedBy(owner: string): void {
    for (const [type, entry] of [...entries]) {
      if (entry.permanent) continue;
      if (entry.built && entry.owner === owner) {
        close(entry.instance);
        if (entry.fenix && entry.builder) {
          entry.instance = undefined;
          entry.built = false;
          entry.owner = null;
        } else {
          entries.delete(type);
          continue;
        }
      } else if (!entry.built && entry.registeredBy === owner && !entry.fenix) {
        entries.delete(type);
        continue;
      }
      // A rebuild after the registering page left belongs to the page on top then.
      if (entry.boundTo === owner) entry.boundTo = null;
    }
  },

  /** Runs a page's binding; lazy registrations it makes belong to that page. */
  runBinding(owner: string, binding: () => void): void {
    const outer = bindingOwner;
    bindingOwner = owner;
    try {
      binding();
    } finally {
      bindingOwner = outer;
    }
  },

  /** Navigation tells the registry which page entry is on top. */
  setOwnerProvider(provider: () => Owner): void {
    ownerProvider = provider;
  },

  /** Test-only: closes everything and forgets every registration. */
  resetForTests(): void {
    for (const entry of entries.values()) if (entry.built) close(entry.instance);
    entries.clear();
    bindingOwner = null;
  },
};
