/*
 * Drives the page stack through a rendered navigator and checks names, results, controllers and
 * overlays together. A test usually renders, pushes inside `act`, waits for the page's text and
 * then leaves the page to see what was closed or handed back. The sample pages print their route
 * parameters, so finding the text proves both the page and its parameters. Navigation, overlays,
 * notices and the registry are shared between tests, so what a test sets there has to be undone.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import {
  AppNavigator,
  Nav,
  handleBackPress,
  matchPage,
  routeName,
  useRoute,
  type PageDefinition,
} from './navigation';
import { Dialogs, Overlays, Sheets } from './overlay/dialogs';
import { Snackbars } from './overlay/snackbars';
import { Controller, Registry } from './registry';

/**
 * Records that `onClose` ran, which a test can still read after the registry has dropped the
 * controller.
 */
class PageController extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

function Show({ label }: { label: string }): ReactElement {
  const route = useRoute();
  return <Text>{`${label} ${JSON.stringify(route.parameters)}`}</Text>;
}

/**
 * Looks the controller up while rendering, so seeing this text also means the controller has been
 * found.
 */
function WithController(): ReactElement {
  Registry.find(PageController);
  return <Text>with controller</Text>;
}

const pages: PageDefinition[] = [
  { name: '/home', build: () => <Show label="home" /> },
  { name: '/item/:id', build: () => <Show label="item" /> },
  {
    name: '/owned',
    build: () => <WithController />,
    binding: () => Registry.lazyPut(PageController, () => new PageController()),
  },
  {
    name: '/binds',
    // Binds the same controller class as "/owned" but never looks it up, so a page above can be
    // the first to find it.
    build: () => <Show label="home" />,
    binding: () => Registry.lazyPut(PageController, () => new PageController()),
  },
  { name: '/needs-arg', build: (route) => (route.arguments ? <Show label="arg" /> : null) },
];

/**
 * The reset comes first because `Nav` outlives a single test, and the pages are configured before
 * the navigator renders its first name.
 */
function renderNavigator(initialName = '/home') {
  Nav.resetForTests();
  Nav.configure({ pages, fallback: () => <Text>fallback</Text> });
  return render(<AppNavigator initialName={initialName} rtl={false} background="#fff" />);
}

describe('matchPage and routeName', () => {
  // A plus sign means a blank in the query, and path segments are percent-decoded one by one.
  // "%E0" alone is no valid UTF-8, on which `decodeURIComponent` throws, so that segment must stay
  // as written.
  it.each([
    ['/home', '/home', {}],
    ['/item/p7', '/item/:id', { id: 'p7' }],
    ['/item/a%2Fb%20c', '/item/:id', { id: 'a/b c' }],
    ['/item/x?tab=2&q=a+b', '/item/:id', { id: 'x', tab: '2', q: 'a b' }],
    ['/item/bad%E0', '/item/:id', { id: 'bad%E0' }],
  ])('%s matches %s', (name, pattern, parameters) => {
    const match = matchPage(pages, name);
    expect(match?.page.name).toBe(pattern);
    expect(match?.parameters).toEqual(parameters);
  });

  // A name has to match over its full length, and "/item/" shows that an empty segment does not
  // count as an id.
  it.each(['/', '/item', '/item/', '/home/extra', '/nowhere'])('%s matches no page', (name) => {
    expect(matchPage(pages, name)).toBeNull();
  });

  it('encodes each parameter as one segment', () => {
    const name = routeName('/item/:id', { id: 'a/b c' });
    // An unencoded slash would split the id into two segments, and the name would no longer match
    // "/item/:id".
    expect(name).toBe('/item/a%2Fb%20c');
    expect(matchPage(pages, name)?.parameters).toEqual({ id: 'a/b c' });
  });
});

describe('Nav', () => {
  it('starts on the fallback page for a name that matches no page', async () => {
    renderNavigator('/');
    expect(await screen.findByText('fallback')).toBeTruthy();
    expect(Nav.currentRoute).toBe('/');
  });

  it('pushes with parameters and hands a result back to the awaiting push', async () => {
    renderNavigator();
    // Holds a placeholder until the push inside `act` replaces it with the real promise.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = Nav.toNamed<string>('/item/p7?from=home');
    });
    // The text is compared as printed, so the order counts too: query parameters come before those
    // of the path.
    expect(await screen.findByText('item {"from":"home","id":"p7"}')).toBeTruthy();
    expect(Nav.parameters).toEqual({ from: 'home', id: 'p7' });
    act(() => Nav.back('picked'));
    await expect(result).resolves.toBe('picked');
    expect(Nav.currentRoute).toBe('/home');
  });

  it('closes the controllers of a page when it leaves the stack', async () => {
    renderNavigator();
    // The promise of `toNamed` settles when the page leaves. `void` keeps it from being returned
    // to `act`, which would otherwise wait for it.
    act(() => void Nav.toNamed('/owned'));
    await screen.findByText('with controller');
    // Has to be fetched before going back, since the page's controller is no longer registered
    // afterwards.
    const controller = Registry.find(PageController);
    act(() => Nav.back());
    expect(controller.closed).toBe(true);
    expect(Registry.isRegistered(PageController)).toBe(false);
  });

  it('closes the leaving pages before the new binding runs on a replace-all', async () => {
    renderNavigator();
    act(() => void Nav.toNamed('/owned'));
    await screen.findByText('with controller');
    const first = Registry.find(PageController);
    // The page replaces itself, so the old and the new binding concern the same class. The first
    // controller must be closed and the lookup must give a fresh one.
    act(() => void Nav.offAllNamed('/owned'));
    await screen.findByText('with controller');
    expect(first.closed).toBe(true);
    const second = Registry.find(PageController);
    expect(second).not.toBe(first);
    expect(Nav.stack).toEqual(['/owned']);
  });

  // A builder that returns null leaves its route on the stack with the fallback shown in its
  // place. The replacement then swaps that top entry, so "/needs-arg" stands there once, above
  // "/home".
  it('shows the fallback page when a builder cannot build without its argument', async () => {
    renderNavigator();
    act(() => void Nav.toNamed('/needs-arg'));
    expect(await screen.findByText('fallback')).toBeTruthy();
    act(() => void Nav.offNamed('/needs-arg', { arguments: { ok: true } }));
    expect(await screen.findByText('arg {}')).toBeTruthy();
    expect(Nav.stack).toEqual(['/home', '/needs-arg']);
  });

  it('goes back with the hardware button, and lets the system handle the first page', async () => {
    renderNavigator();
    act(() => void Nav.toNamed('/item/1'));
    await screen.findByText('item {"id":"1"}');
    let handled = false;
    act(() => {
      handled = handleBackPress();
    });
    expect(handled).toBe(true);
    expect(Nav.currentRoute).toBe('/home');
    // With one page left nothing is popped, and false reports the press as not handled.
    expect(handleBackPress()).toBe(false);
  });

  it('asks the overlays first on a hardware back', async () => {
    renderNavigator();
    act(() => void Nav.toNamed('/item/1'));
    await screen.findByText('item {"id":"1"}');
    // An interceptor that returns true uses up the press, so the item page must stay.
    Nav.setBackInterceptor(() => true);
    expect(handleBackPress()).toBe(true);
    expect(Nav.currentRoute).toBe('/item/1');
    // The interceptor would stay in place for later tests, so one that declines takes over.
    Nav.setBackInterceptor(() => false);
  });

  it('leaves the page on a hardware back while a notice shows, and the notice keeps its full time', async () => {
    renderNavigator();
    act(() => void Nav.toNamed('/item/1'));
    await screen.findByText('item {"id":"1"}');
    // Uses the real overlay closing here. It must not count the notice as something to close, so
    // the press goes on to the page.
    Nav.setBackInterceptor(() => Overlays.closeTop());
    // Switched after the page has been awaited; what follows up to the `finally` is synchronous,
    // so nothing waits on the frozen clock.
    jest.useFakeTimers();
    try {
      Snackbars.show({ title: 'Saved', message: '' });
      jest.advanceTimersByTime(1000);

      act(() => {
        expect(handleBackPress()).toBe(true);
      });
      expect(Nav.currentRoute).toBe('/home');

      // 1000 + 1999 = 2999 ms, and the notice still shows; one more makes 3000 and it is gone.
      // Going back at 1000 ms therefore neither shortened nor restarted its time.
      jest.advanceTimersByTime(1999);
      expect(Snackbars.current?.title).toBe('Saved');
      jest.advanceTimersByTime(1);
      expect(Snackbars.current).toBeNull();
    } finally {
      // Stands in `finally` so that a failed check does not leave a notice, an interceptor or the
      // fake clock to the next test.
      Snackbars.resetForTests();
      Nav.setBackInterceptor(() => false);
      jest.useRealTimers();
    }
  });

  it.each([
    ['replacing the stack', () => void Nav.offAllNamed('/home')],
    ['going back to the first page', () => Nav.untilFirst()],
  ])('closes open dialogs and sheets without a result when %s', async (_name, leave) => {
    renderNavigator();
    act(() => void Nav.toNamed('/item/1'));
    await screen.findByText('item {"id":"1"}');
    // Starts with a text, because a dialog that was never opened would otherwise pass the check
    // for undefined.
    let dialog: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      dialog = Dialogs.show(() => <Text>Allow location?</Text>);
    });
    Snackbars.show({ title: 'Saved', message: '' });

    act(leave);

    await expect(dialog).resolves.toBeUndefined();
    expect(Overlays.entries).toEqual([]);
    expect(Nav.stack).toEqual(['/home']);
    // A notice is not tied to a page.
    expect(Snackbars.current?.title).toBe('Saved');
    Snackbars.resetForTests();
  });

  // "/binds" registers the controller and "/owned" above it is the first to look it up. The first
  // back removes the upper page and must leave the controller open; the second removes "/binds"
  // and closes it. What counts is the lower page's binding, not who found the controller first.
  it('keeps a controller of a lower page binding through a page above that first found it', async () => {
    renderNavigator();
    act(() => void Nav.toNamed('/binds'));
    await screen.findByText('home {}');
    act(() => void Nav.toNamed('/owned'));
    await screen.findByText('with controller');
    const controller = Registry.find(PageController);
    act(() => Nav.back());
    expect(controller.closed).toBe(false);
    expect(Registry.find(PageController)).toBe(controller);
    act(() => Nav.back());
    expect(controller.closed).toBe(true);
  });

  describe('back', () => {
    it.each([
      ['a dialog', (render: () => ReactElement) => Dialogs.show<string>(render)],
      ['a sheet', (render: () => ReactElement) => Sheets.show<string>(render)],
    ])('closes %s on top with the result and stays on the page', async (_name, open) => {
      renderNavigator();
      let page: Promise<unknown> = Promise.resolve();
      act(() => {
        page = Nav.toNamed('/item/1');
      });
      await screen.findByText('item {"id":"1"}');
      let first: Promise<string | undefined> = Promise.resolve(undefined);
      let second: Promise<string | undefined> = Promise.resolve(undefined);
      // Opens two overlays on one page, so three calls of `back` are needed to leave it. "chosen"
      // goes to the second overlay, the plain call ends the first with undefined, and "done"
      // reaches the push of the page.
      act(() => {
        first = open(() => <Text>first</Text>);
        second = open(() => <Text>second</Text>);
      });
      act(() => Nav.back('chosen'));
      await expect(second).resolves.toBe('chosen');
      expect(Overlays.entries).toHaveLength(1);
      expect(Nav.currentRoute).toBe('/item/1');
      act(() => Nav.back());
      await expect(first).resolves.toBeUndefined();
      expect(Nav.currentRoute).toBe('/item/1');
      act(() => Nav.back('done'));
      await expect(page).resolves.toBe('done');
      expect(Nav.currentRoute).toBe('/home');
    });

    it('pops the page when only a notice shows', async () => {
      renderNavigator();
      act(() => void Nav.toNamed('/item/1'));
      await screen.findByText('item {"id":"1"}');
      Snackbars.show({ title: 'Saved', message: '' });
      // A notice does not take part in going back: the page is popped at once and the notice
      // stays.
      act(() => Nav.back());
      expect(Nav.currentRoute).toBe('/home');
      expect(Snackbars.current?.title).toBe('Saved');
      Snackbars.resetForTests();
    });
  });

  it('pops back to the first page', async () => {
    renderNavigator();
    // Both pushes happen in one `act`, so three pages are stacked and `untilFirst` has to remove
    // more than one.
    act(() => {
      void Nav.toNamed('/item/1');
      void Nav.toNamed('/item/2');
    });
    await screen.findByText('item {"id":"2"}');
    act(() => Nav.untilFirst());
    expect(Nav.stack).toEqual(['/home']);
  });
});
