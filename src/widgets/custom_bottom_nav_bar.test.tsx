/*
 * Renders the bar inside the app wrapper with mock callbacks and checks selection, taps and the
 * order of the slots. The checks go through accessibility roles, labels and test ids, so renaming
 * any of those in the bar breaks them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { material } from './app_icon';
import { CustomBottomNavBar, type NavBarItem } from './custom_bottom_nav_bar';
import { renderInApp } from '../test_support/shell_test_support';

const item = (label: string): NavBarItem => ({ icon: material('home'), activeIcon: material('home'), label });

function renderBar(currentIndex: number, labels = ['A', 'B', 'C', 'D']) {
  const onTap = jest.fn();
  const onCenterTap = jest.fn();
  renderInApp(
    <CustomBottomNavBar
      currentIndex={currentIndex}
      onTap={onTap}
      items={labels.map(item)}
      height={70}
      centerButton={<Text>centre</Text>}
      onCenterTap={onCenterTap}
    />,
  );
  return { onTap, onCenterTap };
}

/**
 * Items have the role `tab` while the centre slot is a `button`, so the centre can't turn up in
 * this list.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

describe('CustomBottomNavBar', () => {
  it.each([
    [0, ['A']],
    [3, ['D']],
    [-1, []],
  ])('with currentIndex %i selects %j', (index, expected) => {
    renderBar(index);
    expect(selected()).toEqual(expected);
  });

  it('reports the tapped item and the centre button separately', () => {
    const { onTap, onCenterTap } = renderBar(0);
    fireEvent.press(screen.getByLabelText('C'));
    fireEvent.press(screen.getByText('centre'));
    // C is the third label, so its index is 2: the centre slot drawn before it is not counted.
    expect(onTap).toHaveBeenCalledWith(2);
    expect(onCenterTap).toHaveBeenCalledTimes(1);
    // Still one call after both presses, so the press on the centre did not reach `onTap`.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      ['A', 'B', 'C', 'D'],
      ['item_0', 'item_1', 'center_button', 'item_2', 'item_3'],
    ],
    [
      ['A', 'B', 'C'],
      ['item_0', 'center_button', 'item_1', 'item_2'],
    ],
  ])('puts the centre slot after the first half of %j', (labels, order) => {
    renderBar(0, labels);
    // The pattern is anchored at the end so that icon ids such as
    // `bottom_nav_bar.item_0_active_icon` are left out.
    const ids = screen
      .getAllByTestId(/^bottom_nav_bar\.(item_\d|center_button)$/)
      .map((node) => String(node.props.testID).replace('bottom_nav_bar.', ''));
    expect(ids).toEqual(order);
  });
});
