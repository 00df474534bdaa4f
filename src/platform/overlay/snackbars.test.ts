/*
 * Runs the shared Snackbars queue under Jest's fake clock and checks which notice is current as
 * time passes. The queue is one object for the whole module, so what a test leaves waiting is
 * dropped after it. Tests queue notices with show, move the clock and read the current title,
 * where null means nothing is on screen.
 */
import { Snackbars } from './snackbars';

function shownTitle(): string | null {
  return Snackbars.current?.title ?? null;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Clears the pending timeout, so it runs while the fake clock that made the timeout is still
  // installed.
  Snackbars.resetForTests();
  jest.useRealTimers();
});

describe('Snackbars', () => {
  it('shows one notice at a time, in the order asked, each for its own time', () => {
    Snackbars.show({ title: 'A', message: 'first' });
    Snackbars.show({ title: 'B', message: 'second', durationMs: 1000, position: 'bottom' });
    Snackbars.show({ title: 'C', message: 'third', durationMs: 500 });

    // Each number is an advance from the row before, not a time since the start: A ends at 2999 +
    // 1 = 3000 ms, B at 4000, C at 4500.
    const timeline: [number, string | null][] = [
      [0, 'A'],
      [2999, 'A'],
      [1, 'B'],
      [999, 'B'],
      [1, 'C'],
      [499, 'C'],
      [1, null],
    ];
    for (const [advance, expected] of timeline) {
      jest.advanceTimersByTime(advance);
      expect(shownTitle()).toBe(expected);
    }
    expect(Snackbars.isShowing).toBe(false);
  });

  it('fills in the default look: top, translucent grey, white text, 3 s, no action', () => {
    Snackbars.show({ title: 'Success', message: 'Saved' });

    expect(Snackbars.current).toMatchObject({
      position: 'top',
      backgroundColor: expect.stringMatching(/^rgba\(97, 97, 97, 0\.\d+\)$/),
      colorText: '#FFFFFF',
      durationMs: 3000,
      action: null,
    });
  });

  it('keeps the given position, colours and time', () => {
    Snackbars.show({
      title: 'Error',
      message: 'Failed',
      position: 'bottom',
      backgroundColor: '#F44336',
      colorText: '#000000',
      durationMs: 5000,
    });

    expect(Snackbars.current).toMatchObject({
      position: 'bottom',
      backgroundColor: '#F44336',
      colorText: '#000000',
      durationMs: 5000,
    });
  });

  it('gives the next notice its full time after closeCurrent, untouched by the closed one’s timer', () => {
    Snackbars.show({ title: 'A', message: '' });
    Snackbars.show({ title: 'B', message: '' });

    jest.advanceTimersByTime(1000);
    Snackbars.closeCurrent();
    expect(shownTitle()).toBe('B');

    // The clock reaches 3500 ms, past the 3000 at which A's timer would have fired; B, started at
    // 1000, runs until 4000.
    jest.advanceTimersByTime(2500);
    expect(shownTitle()).toBe('B');
    jest.advanceTimersByTime(500);
    expect(shownTitle()).toBeNull();
  });

  it('shows a notice at once when the queue has drained, and ignores closeCurrent when idle', () => {
    Snackbars.closeCurrent();
    expect(Snackbars.isShowing).toBe(false);

    Snackbars.show({ title: 'A', message: '', durationMs: 100 });
    jest.advanceTimersByTime(100);
    Snackbars.show({ title: 'B', message: '', durationMs: 100 });

    expect(shownTitle()).toBe('B');
  });
});
