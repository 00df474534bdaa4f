/*
 * Checks when the Registry builds, starts and closes controllers, and which page entry they belong
 * to. The variable top stands in for the navigation stack: a test assigns it before a registration
 * or lookup, then calls closeOwnedBy with a page's name as if that page had left. Counter records
 * its lifecycle calls and counts constructions, which shows whether an instance was started,
 * closed or rebuilt.
 */
import { Controller, Registry } from './registry';

class Counter extends Controller {
  static built = 0;
  events: string[] = [];
  constructor() {
    super();
    Counter.built++;
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

class Other extends Controller {}

let top: string | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  Counter.built = 0;
  top = null;
  // The provider reads the variable at call time, so a later assignment to top counts from the
  // next registration or first lookup.
  Registry.setOwnerProvider(() => top);
});

afterEach(() => jest.useRealTimers());

describe('Registry', () => {
  it('builds a lazy registration once, at its first lookup', () => {
    Registry.lazyPut(Counter, () => new Counter());
    expect(Registry.isRegistered(Counter)).toBe(true);
    expect(Counter.built).toBe(0);
    const first = Registry.find(Counter);
    expect(Registry.find(Counter)).toBe(first);
    expect(Counter.built).toBe(1);
    // Only init has run: onReady waits for a frame callback, and the timers have not been
    // advanced.
    expect(first.events).toEqual(['init']);
  });

  it('keeps the existing registration when the type is registered again', () => {
    const kept = Registry.put(Counter, new Counter());
    const other = new Counter();
    expect(Registry.put(Counter, other)).toBe(kept);
    Registry.lazyPut(Counter, () => other);
    expect(Registry.find(Counter)).toBe(kept);
    // The losing instance is never started: put returns the existing one before reaching start,
    // and lazyPut returns before storing its builder.
    expect(other.events).toEqual([]);
  });

  it('runs onReady after the next frame, but not when closed before', () => {
    const ready = Registry.put(Counter, new Counter());
    jest.runAllTimers();
    expect(ready.events).toEqual(['init', 'ready']);

    const closed = Registry.put(Other, new Other());
    // The frame callback looks up onReady when it fires, so a spy installed after put would still
    // see the call.
    const onReady = jest.spyOn(closed, 'onReady');
    // Closing cancels the pending frame callback, and the callback itself also checks the closed
    // flag before calling onReady.
    Registry.delete(Other);
    jest.runAllTimers();
    expect(onReady).not.toHaveBeenCalled();
  });

  it('fails a lookup of a type nobody registered', () => {
    expect(() => Registry.find(Other)).toThrow('Other not found');
    expect(Registry.maybeFind(Other)).toBeUndefined();
  });

  // What is left after the page entry "p1" leaves the stack.
  it.each([
    ['lazy, built on p1', { fenix: false, buildOn: 'p1' }, { registered: false, closed: true }],
    [
      'lazy, registered by p1, never built',
      { fenix: false, buildOn: null },
      { registered: false, closed: false },
    ],
    ['fenix, built on p1', { fenix: true, buildOn: 'p1' }, { registered: true, closed: true }],
    ['lazy, built before any page', { fenix: false, buildOn: 'none' }, { registered: true, closed: false }],
    ['lazy, built on p2', { fenix: false, buildOn: 'p2' }, { registered: true, closed: false }],
  ] as const)('%s', (_name, setup, expected) => {
    // Every row but the 'none' one registers with p1 on top; top then moves to the page that makes
    // the first lookup, if there is one.
    top = setup.buildOn === 'none' ? null : 'p1';
    Registry.lazyPut(Counter, () => new Counter(), { fenix: setup.fenix });
    let instance: Counter | undefined;
    if (setup.buildOn) {
      top = setup.buildOn === 'none' ? null : setup.buildOn;
      instance = Registry.find(Counter);
    }
    // For a built entry only its owner counts, so the p2 row survives although p1 registered it;
    // the registering page decides only while nothing is built. A null owner, as in the 'none'
    // row, never equals p1.
    Registry.closeOwnedBy('p1');
    expect(Registry.isRegistered(Counter)).toBe(expected.registered);
    expect(instance?.isClosed ?? false).toBe(expected.closed);
    if (setup.fenix) {
      const again = Registry.find(Counter);
      // A fenix entry keeps its builder when its instance is closed, so this lookup constructs a
      // second Counter and the count reaches 2.
      expect(again).not.toBe(instance);
      expect(Counter.built).toBe(2);
    }
  });

  describe('a lazy registration made by a page binding', () => {
    function bindOn(page: string, fenix: boolean): void {
      top = page;
      Registry.runBinding(page, () => Registry.lazyPut(Counter, () => new Counter(), { fenix }));
    }

    it('belongs to that page when first found on a page above it', () => {
      bindOn('main', false);
      top = 'camera';
      const instance = Registry.find(Counter);
      // The binding's page took precedence over camera when the instance was built, so its owner
      // is main and nothing matches here.
      Registry.closeOwnedBy('camera');
      expect(instance.isClosed).toBe(false);
      expect(Registry.find(Counter)).toBe(instance);
      Registry.closeOwnedBy('main');
      expect(instance.isClosed).toBe(true);
      expect(Registry.isRegistered(Counter)).toBe(false);
    });

    it('with fenix, is rebuilt after its page left and then belongs to the page on top', () => {
      bindOn('main', true);
      top = 'camera';
      const first = Registry.find(Counter);
      Registry.closeOwnedBy('main');
      expect(first.isClosed).toBe(true);
      // Closing main also cleared the entry's tie to that page, so the rebuild takes its owner
      // from top, and the second close of main below finds nothing to close.
      top = 'login';
      const second = Registry.find(Counter);
      expect(second).not.toBe(first);
      Registry.closeOwnedBy('main');
      expect(second.isClosed).toBe(false);
      Registry.closeOwnedBy('login');
      expect(second.isClosed).toBe(true);
    });

    it('leaves put and registrations outside a binding with the page on top', () => {
      top = 'main';
      // put ignores the running binding and takes the page on top, here main as well. Counter,
      // registered outside a binding, gets its owner only at the lookup, when camera is on top.
      Registry.runBinding('main', () => Registry.put(Other, new Other()));
      Registry.lazyPut(Counter, () => new Counter());
      top = 'camera';
      const counter = Registry.find(Counter);
      const other = Registry.find(Other);
      Registry.closeOwnedBy('camera');
      expect(counter.isClosed).toBe(true);
      expect(other.isClosed).toBe(false);
    });
  });

  it('never closes a permanent instance with a page', () => {
    top = 'p1';
    // A permanent entry gets a null owner even with p1 on top, and closeOwnedBy skips it before
    // comparing owners.
    const kept = Registry.put(Counter, new Counter(), { permanent: true });
    Registry.closeOwnedBy('p1');
    expect(Registry.find(Counter)).toBe(kept);
    expect(kept.isClosed).toBe(false);
  });

  it('delete closes the instance and forgets the type', () => {
    const c = Registry.put(Counter, new Counter());
    expect(Registry.delete(Counter)).toBe(true);
    expect(c.events).toContain('close');
    expect(Registry.isRegistered(Counter)).toBe(false);
    // With the entry already gone, delete returns false and does not close the instance again.
    expect(Registry.delete(Counter)).toBe(false);
  });
});
