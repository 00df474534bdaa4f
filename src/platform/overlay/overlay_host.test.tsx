/*
 * Drives dialogs, sheets and snackbars through the rendered host and checks both what is on screen
 * and what the promises resolve with. Tests open overlays by calling the shared stores directly,
 * then close them with a press, a barrier tap, `closeTop` or the clock. Store calls sit inside
 * `act` so the mounted host has redrawn before the next assertion. Because the stores are
 * module-level and outlive a test, they are emptied after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../theme/app_theme';
import { Dialogs, Overlays, Sheets } from './dialogs';
import { OverlayHost } from './overlay_host';
import { Snackbars } from './snackbars';

/**
 * The host takes overlays from the stores rather than from props, so a test can render it first
 * and open things later. The safe-area provider supplies the insets a snackbar is placed with.
 */
function renderHost(rtl = false): void {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <OverlayHost rtl={rtl} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A dialog body with one button per given result. */
function choices<T>(results: Record<string, T>) {
  // Label and value are kept apart so a test can press by text and still check a falsy result: `{
  // Delete: true, Keep: false }` draws two buttons, and pressing "Keep" calls `close(false)`.
  return (close: (result?: T) => void) => (
    <>
      {Object.entries(results).map(([label, value]) => (
        <Button key={label} onPress={() => close(value)}>
          {label}
        </Button>
      ))}
    </>
  );
}

// An overlay left open here would still be in the store when the next test mounts its host, and
// queries such as `getByTestId` fail on two matches. Resetting also settles promises that a test
// left pending.
afterEach(() => {
  act(() => {
    Overlays.resetForTests();
    Snackbars.resetForTests();
  });
});

describe('OverlayHost snackbars', () => {
  // The clock is faked before a notice is shown, so its timeout is scheduled on the fake clock and
  // `advanceTimersByTime` can reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws title and message, then the next notice when the first one’s time is up', () => {
    renderHost();
    // Both notices are shown in one step, so the second has to wait while the first is on screen.
    act(() => {
      Snackbars.show({ title: 'Success', message: 'Saved' });
      Snackbars.show({ title: 'Error', message: 'Failed', position: 'bottom' });
    });

    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();

    // 3000 ms is the full time of a notice shown without a duration; the dialog test below stops
    // at 2999 ms, where the notice must still be visible.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.getByText('Failed')).toBeOnTheScreen();
  });

  it.each([
    [true, 'right', 'rtl'],
    [false, 'left', 'ltr'],
  ] as const)(
    'lays out title and message in the reading direction (right to left: %s)',
    (rtl, align, writing) => {
      renderHost(rtl);
      act(() => Snackbars.show({ title: 'تم', message: 'تم حفظ التغييرات' }));
      for (const id of ['overlay.snackbar_title', 'overlay.snackbar_message']) {
        expect(screen.getByTestId(id)).toHaveStyle({ textAlign: align, writingDirection: writing });
      }
    },
  );

  it('runs the action and closes the notice when its button is pressed', () => {
    const onPress = jest.fn();
    renderHost();
    act(() =>
      Snackbars.show({ title: 'Deleted', message: 'Item removed', action: { label: 'Undo', onPress } }),
    );

    fireEvent.press(screen.getByText('Undo'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('overlay.snackbar')).toBeNull();
  });

  it('keeps a notice for its full time while the dialog under it is closed by back', () => {
    renderHost();
    act(() => {
      void Dialogs.show(() => <Text>Confirm?</Text>);
      Snackbars.show({ title: 'Saved', message: '' });
    });
    // Drawn last, so above the dialog.
    const layers = screen.getByTestId('overlay.host').children;
    const top = layers[layers.length - 1];
    // A rendered child can be a plain string, which `within` doesn't accept, so the `typeof` check
    // comes first.
    expect(typeof top !== 'string' && within(top!).queryByTestId('overlay.snackbar') !== null).toBe(true);

    act(() => {
      expect(Overlays.closeTop()).toBe(true);
    });
    // One millisecond short of the full time: closing the dialog must neither shorten the notice
    // nor take it away.
    act(() => jest.advanceTimersByTime(2999));

    expect(screen.queryByText('Confirm?')).toBeNull();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });
});

describe('Dialogs and sheets', () => {
  it('resolves with the value given to close and takes the card away', async () => {
    renderHost();
    // The placeholder differs from the expected `false`, so the assertion can't pass unless the
    // dialog's own promise was assigned.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = Dialogs.show(choices({ Delete: true, Keep: false }));
    });

    fireEvent.press(screen.getByText('Keep'));

    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('overlay.dialog')).toBeNull();
  });

  it.each([
    [
      'dialog',
      (dismissible: boolean) => Dialogs.show(choices({ OK: 1 }), { barrierDismissible: dismissible }),
    ],
    ['sheet', (dismissible: boolean) => Sheets.show(choices({ OK: 1 }), { isDismissible: dismissible })],
  ] as const)('a %s closes on a barrier tap with no result only when dismissible', async (kind, open) => {
    renderHost();
    // Starts at 0, not undefined, so the later check for undefined proves that the barrier tap
    // settled the real promise.
    let dismissible: Promise<number | undefined> = Promise.resolve(0);
    act(() => {
      void open(false);
    });
    fireEvent.press(screen.getByTestId(`overlay.${kind}_barrier`));
    expect(screen.getByTestId(`overlay.${kind}`)).toBeOnTheScreen();

    act(() => {
      // Removes the overlay that ignored the tap. Otherwise two barriers with the same test ID
      // would be on screen and the next lookup would throw.
      Overlays.resetForTests();
      dismissible = open(true);
    });
    fireEvent.press(screen.getByTestId(`overlay.${kind}_barrier`));

    await expect(dismissible).resolves.toBeUndefined();
    expect(screen.queryByTestId(`overlay.${kind}`)).toBeNull();
  });

  it('defaults to closing on a barrier tap', async () => {
    renderHost();
    let result: Promise<unknown> = Promise.resolve('open');
    act(() => {
      result = Dialogs.show(() => <Text>Body</Text>);
    });

    fireEvent.press(screen.getByTestId('overlay.dialog_barrier'));

    await expect(result).resolves.toBeUndefined();
  });

  it('closeTop closes the most recent overlay first, then reports that none is left', async () => {
    renderHost();
    let dialog: Promise<unknown> = Promise.resolve();
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      // `barrierDismissible: false` only disables the barrier tap. `closeTop` calls `dismiss`
      // without looking at that flag, so this dialog still closes below.
      dialog = Dialogs.show(() => <Text>Dialog body</Text>, { barrierDismissible: false });
      sheet = Sheets.show(() => <Text>Sheet body</Text>);
    });

    act(() => {
      expect(Overlays.closeTop()).toBe(true);
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(screen.getByText('Dialog body')).toBeOnTheScreen();

    act(() => {
      expect(Overlays.closeTop()).toBe(true);
    });
    await expect(dialog).resolves.toBeUndefined();
    expect(Overlays.closeTop()).toBe(false);
  });

  it('ignores a second close, so it cannot take away a dialog opened after it', async () => {
    renderHost();
    // Stays a no-op until the host draws the dialog, because the render callback that hands over
    // `close` runs only then; `act` makes sure that has happened before the first call.
    let closeFirst: (result?: string) => void = () => undefined;
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = Dialogs.show<string>((close) => {
        closeFirst = close;
        return <Text>First</Text>;
      });
    });
    act(() => closeFirst('a'));
    act(() => {
      void Dialogs.show(() => <Text>Second</Text>);
    });

    // The first dialog's `done` flag is already set, so this call returns before removing or
    // resolving anything: the result stays 'a' and the second dialog stays open.
    act(() => closeFirst('b'));

    await expect(first).resolves.toBe('a');
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
