/*
 * Checks tab selection at two levels: first the controller alone, then the pages drawn from it.
 * The page tests render three counters through renderTabs, act by press, swipe or controller call,
 * and read the result back from the screen, so the helpers that query it need a render first. Each
 * test makes its own controller, so no index carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { TabController } from '../utils/tab_controller';
import { putLocaleController, renderInApp } from '../test_support/shell_test_support';
import { TabPages } from './tab_pages';

describe('TabController', () => {
  // Targets outside 0 to 2 land on the nearest end, a fraction is cut rather than rounded (1.7
  // gives 1, not 2), and NaN falls back to 0.
  it.each([
    [2, 2],
    [5, 2],
    [-1, 0],
    [1.7, 1],
    [Number.NaN, 0],
  ])('animateTo(%p) selects %p of three', (target, expected) => {
    const tabs = new TabController(3);
    tabs.animateTo(target);
    expect(tabs.index).toBe(expected);
  });

  it('tells listeners of real changes only, until removed or disposed', () => {
    const tabs = new TabController(3);
    const heard: number[] = [];
    const remove = tabs.addListener(() => heard.push(tabs.index));
    tabs.animateTo(1);
    tabs.animateTo(1);
    tabs.animateTo(2);
    remove();
    tabs.animateTo(0);
    // This listener would add -1 if dispose left it attached. The index also stays 0 below, so a
    // disposed controller ignores the move itself.
    tabs.addListener(() => heard.push(-1));
    tabs.dispose();
    tabs.animateTo(1);
    expect(heard).toEqual([1, 2]);
    expect(tabs.index).toBe(0);
  });
});

/** A page with state of its own, to show that hiding a page keeps it. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

function renderTabs(controller = new TabController(3)) {
  const onIndexChange = jest.fn();
  renderInApp(
    <TabPages
      controller={controller}
      tabs={[{ label: 'One' }, { label: 'Two' }, { label: 'Three' }]}
      indicatorColor="green"
      indicatorThickness={3}
      labelColor="grey"
      selectedLabelColor="green"
      onIndexChange={onIndexChange}
    >
      <Counter name="first" />
      <Counter name="second" />
      <Counter name="third" />
    </TabPages>,
  );
  return { controller, onIndexChange };
}

/** The pages a user can see: a hidden page is left out of the accessibility tree. */
const shown = () => [0, 1, 2].filter((i) => screen.queryByTestId(`tab_pages.page_${i}`) !== null);

/**
 * Returns a list, not one label, so two tabs marked as selected at once would fail the comparison.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

function swipe(translationX: number, velocityX = 0) {
  act(() => {
    fireGestureHandler(getByGestureTestId('tab_pages.swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.END, translationX, velocityX },
    ]);
  });
}

describe('TabPages', () => {
  it('switches by a tab, keeps hidden pages mounted with their state, and reports the index', () => {
    const { controller, onIndexChange } = renderTabs();
    // Raises the first counter to 1; finding "first 1" after the page was hidden and shown again
    // proves that it was not remounted.
    fireEvent.press(screen.getByText('first 0'));
    fireEvent.press(screen.getByLabelText('Three'));
    expect(shown()).toEqual([2]);
    expect(selectedTab()).toEqual(['Three']);
    act(() => controller.animateTo(0));
    expect(shown()).toEqual([0]);
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(screen.getByText('third 0', { includeHiddenElements: true })).toBeTruthy();
    // The exact list also shows that mounting reports nothing and that a press and a controller
    // call each report once.
    expect(onIndexChange.mock.calls).toEqual([[2], [0]]);
  });

  // A swipe counts from a distance of 60 or a speed of 500, so -20 at rest stays on tab 1 while
  // -20 at speed -900 moves on. From tab 2 the step asks for 3 and is held at 2. In Arabic the
  // sign flips: -100 from tab 1 gives step -1 and shows tab 0.
  it.each([
    ['en', 1, -100, 0, 2],
    ['en', 1, 100, 0, 0],
    ['en', 1, -20, 0, 1],
    ['en', 1, -20, -900, 2],
    ['en', 2, -100, 0, 2],
    ['ar', 1, -100, 0, 0],
    ['ar', 1, 100, 0, 2],
  ] as const)('in %s from tab %i a swipe of %i (speed %i) shows tab %i', async (lang, from, dx, vx, to) => {
    // The locale has to be in place before the render, because the page reads the layout direction
    // while rendering.
    await putLocaleController(lang);
    const { controller } = renderTabs(new TabController(3, from));
    swipe(dx, vx);
    expect(controller.index).toBe(to);
    expect(shown()).toEqual([to]);
  });
});
