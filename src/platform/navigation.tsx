import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { createContext, useContext, useEffect, type ComponentType, type ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { Overlays } from './overlay/dialogs';
import { matchPage, splitName, type PageDefinition, type RouteInfo } from './route_matching';
import { Registry } from './registry';

export { matchPage, routeName, type PageDefinition, type RouteInfo } from './route_matching';

interface Entry extends RouteInfo {
  readonly page: PageDefinition | null;
  readonly component: ComponentType | null;
  readonly settle: (result: unknown) => void;
}

type ParamList = { page: { entryKey: string } };

const Stack = createNativeStackNavigator<ParamList>();
const navigationRef = createNavigationContainerRef<ParamList>();

class NavigationState_ {
  entries: Entry[] = [];

  constructor() {
    makeObservable(this, { entries: observableShallow });
  }
}

const store = new NavigationState_();
let pages: readonly PageDefinition[] = [];
let fallback: () => ReactElement | null = () => null;
let backInterceptor: () => boolean = () => false;
let sequence = 0;
const pendingActions: (() => void)[] = [];
// Pages stay renderable until React Navigation has removed them, so a leaving page keeps its
// content through its exit animation.
const mounted = new Map<string, Entry>();

Registry.setOwnerProvider(() => store.entries[store.entries.length - 1]?.key ?? null);

function dispatch(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pendingActions.push(action);
}

function flushPending(): void {
  while (pendingActions.length > 0 && navigationRef.isReady()) pendingActions.shift()?.();
}

function createEntry(
  name: string,
  args: unknown,
  component: ComponentType | null,
): { entry: Entry; result: Promise<unknown> } {
  let settle: (value: unknown) => void = () => undefined;
  const result = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const match = component ? null : matchPage(pages, name);
  const entry: Entry = {
    key: `page-${++sequence}`,
    name: component ? name : splitName(name).path,
    pattern: match?.page.name ?? null,
    parameters: match?.parameters ?? (component ? {} : splitName(name).query),
    arguments: args,
    page: match?.page ?? null,
    component,
    settle,
  };
  mounted.set(entry.key, entry);
  return { entry, result };
}

/** Puts the entry on top, then runs its binding so the page's controllers are registered. */
function activate(entry: Entry): void {
  runInAction(() => {
    store.entries = [...store.entries, entry];
  });
  const binding = entry.page?.binding;
  if (binding) Registry.runBinding(entry.key, binding);
}

/** Forgets entries that left the stack: their controllers are closed, their awaiting pushes settled. */
function release(leaving: readonly Entry[], result?: unknown): void {
  if (leaving.length === 0) return;
  const keys = new Set(leaving.map((e) => e.key));
  runInAction(() => {
    store.entries = store.entries.filter((e) => !keys.has(e.key));
  });
  for (const entry of [...leaving].reverse()) {
    Registry.closeOwnedBy(entry.key);
    entry.settle(result);
  }
}

function unnamedName(component: ComponentType): string {
  return `/${component.displayName ?? component.name ?? 'page'}`;
}

export const Nav = {
  /** Sets the route table and the page shown for names that match none. */
  configure(options: { pages: readonly PageDefinition[]; fallback: () => ReactElement | null }): void {
    pages = options.pages;
    fallback = options.fallback;
  },

  /** Android back asks this first (overlays close before pages). */
  setBackInterceptor(interceptor: () => boolean): void {
    backInterceptor = interceptor;
  },

  /** Pushes a named page; resolves with what `back(result)` hands back when it is popped. */
  toNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const { entry, result } = createEntry(name, options.arguments, null);
    activate(entry);
    dispatch(() => navigationRef.dispatch(StackActions.push('page', { entryKey: entry.key })));
    return result as Promise<T | undefined>;
  },

  /** Pushes a screen without a route name. */
  to<T = unknown>(
    component: ComponentType,
    options: { name?: string; arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const { entry, result } = createEntry(
      options.name ?? unnamedName(component),
      options.arguments,
      component,
    );
    activate(entry);
    dispatch(() => navigationRef.dispatch(StackActions.push('page', { entryKey: entry.key })));
    return result as Promise<T | undefined>;
  },

  /** Replaces the top page. */
  offNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const top = store.entries[store.entries.length - 1];
    if (top) release([top]);
    const { entry, result } = createEntry(name, options.arguments, null);
    activate(entry);
    dispatch(() =>
      navigationRef.dispatch(
        top
          ? StackActions.replace('page', { entryKey: entry.key })
          : CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { entryKey: entry.key } }] }),
      ),
    );
    return result as Promise<T | undefined>;
  },

  /**
   * Replaces the whole stack; open dialogs and sheets close, and the leaving pages' controllers
   * close before the new binding runs.
   */
  offAllNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    // Dialogs and sheets belong to the pages they were opened over.
    Overlays.closeAll();
    release([...store.entries]);
    const { entry, result } = createEntry(name, options.arguments, null);
    activate(entry);
    dispatch(() =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { entryKey: entry.key } }] }),
      ),
    );
    return result as Promise<T | undefined>;
  },

  /**
   * Closes the top dialog or sheet with `result`, as Android back does; with none open it pops
   * the top page, handing `result` to the push that opened it. Does nothing on the first page.
   */
  back(result?: unknown): void {
    if (Overlays.closeTop(result)) return;
    const top = store.entries[store.entries.length - 1];
    if (!top || store.entries.length < 2) return;
    release([top], result);
    dispatch(() => navigationRef.dispatch(StackActions.pop()));
  },

  /** Pops every page above the first, and every open dialog and sheet. */
  untilFirst(): void {
    if (store.entries.length < 2) return;
    Overlays.closeAll();
    release(store.entries.slice(1));
    dispatch(() => navigationRef.dispatch(StackActions.popToTop()));
  },

  get currentRoute(): string {
    return store.entries[store.entries.length - 1]?.name ?? '';
  },

  get parameters(): Readonly<Record<string, string>> {
    return store.entries[store.entries.length - 1]?.parameters ?? {};
  },

  get arguments(): unknown {
    return store.entries[store.entries.length - 1]?.arguments;
  },

  /** The names on the stack, bottom first. */
  get stack(): readonly string[] {
    return store.entries.map((e) => e.name);
  },

  /** Test-only: forgets every page. */
  resetForTests(): void {
    runInAction(() => {
      store.entries = [];
    });
    pendingActions.length = 0;
    mounted.clear();
    initialEntry = null;
  },
};

/** Android back: overlays first, then the top page; on the first page the system handles it. */
export function handleBackPress(): boolean {
  if (backInterceptor()) return true;
  if (store.entries.length > 1) {
    Nav.back();
    return true;
  }
  return false;
}

const EntryContext = createContext<RouteInfo | null>(null);

/** The route of the page this component is on. */
export function useRoute(): RouteInfo {
  const route = useContext(EntryContext);
  if (!route) throw new Error('useRoute() used outside a page');
  return route;
}

/** The route of the page this component is on, or null outside a page. */
export function useOptionalRoute(): RouteInfo | null {
  return useContext(EntryContext);
}

function PageHost({ route }: NativeStackScreenProps<ParamList, 'page'>): ReactElement | null {
  const entry = mounted.get(route.params.entryKey) ?? null;
  return (
    <EntryContext.Provider value={entry}>{entry ? renderEntry(entry) : fallback()}</EntryContext.Provider>
  );
}

function renderEntry(entry: Entry): ReactElement | null {
  if (entry.component) {
    const Component = entry.component;
    return <Component />;
  }
  return entry.page?.build(entry) ?? fallback();
}

/** Drops entries that React Navigation removed on its own, and pages that finished leaving. */
function reconcile(state: NavigationState | undefined): void {
  if (!state) return;
  const keys = new Set(
    state.routes.map((r) => (r.params as { entryKey?: string } | undefined)?.entryKey).filter(Boolean),
  );
  release(store.entries.filter((e) => !keys.has(e.key)));
  for (const key of [...mounted.keys()]) if (!keys.has(key)) mounted.delete(key);
}

/**
 * The stack navigator. It starts on `initialName` (a name that matches no page shows the
 * fallback page).
 */
export function AppNavigator({
  initialName,
  rtl,
  background,
}: {
  initialName: string;
  rtl: boolean;
  background: string;
}): ReactElement {
  const [initial] = useInitialEntry(initialName);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => subscription.remove();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={flushPending}
      onStateChange={reconcile}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
          animation: rtl ? 'slide_from_left' : 'slide_from_right',
          animationDuration: 300,
          contentStyle: { backgroundColor: background },
        }}
      >
        <Stack.Screen
          name="page"
          component={PageHost}
          initialParams={{ entryKey: initial.key }}
          getId={({ params }) => params.entryKey}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let initialEntry: Entry | null = null;

function useInitialEntry(name: string): [Entry] {
  if (!initialEntry || !store.entries.includes(initialEntry)) {
    if (store.entries.length === 0) {
      initialEntry = createEntry(name, undefined, null).entry;
      activate(initialEntry);
    } else {
      initialEntry = store.entries[0] ?? null;
    }
  }
  return [initialEntry as Entry];
}
