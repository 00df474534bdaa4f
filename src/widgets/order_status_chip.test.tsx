/*
 * Pins what the status chip draws, its label, text colour and tinted background, and how order ids
 * are shortened for cards. The chip is rendered inside the app and its styles are read back
 * flattened, while the id function is called directly.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { OrderStatus } from '../models/marketplace_models';
import { renderInApp } from '../test_support/shell_test_support';
import { OrderStatusChip, shortOrderId } from './order_status_chip';

describe('OrderStatusChip', () => {
  // The tuple type rejects an unknown status but does not demand a row for each one, so a new
  // status needs its row added by hand.
  it.each<[OrderStatus, string, string]>([
    ['pending', 'PENDING', '#FF9800'],
    ['confirmed', 'CONFIRMED', '#9E9E9E'],
    ['processing', 'PROCESSING', '#2196F3'],
    ['shipped', 'SHIPPED', '#9C27B0'],
    ['delivered', 'DELIVERED', '#4CAF50'],
    ['cancelled', 'CANCELLED', '#F44336'],
  ])('%s reads %s in %s on the same colour at 20 %%', (status, label, color) => {
    renderInApp(<OrderStatusChip status={status} />);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(color);
    // Hex 33 is 51, and 51 / 255 is 0.2, hence the 20 % in the test's name: `pending` expects
    // `#FF980033`.
    expect(
      StyleSheet.flatten(screen.getByTestId(`order_status_chip.${status}`).props.style).backgroundColor,
    ).toBe(`${color}33`);
  });

  it('shows a given label in place of the member name', () => {
    renderInApp(<OrderStatusChip status="shipped" label="Expédiée" />);
    expect(screen.getByText('Expédiée')).toBeTruthy();
    expect(screen.queryByText('SHIPPED')).toBeNull();
  });
});

describe('shortOrderId', () => {
  // One letter decides: `1799067912345` stays whole, while `1799067912345a` is cut to `17990679`.
  // The empty id fails the digits test, which needs at least one digit, and slicing returns it
  // empty.
  it.each([
    // Clock-made ids placed seconds apart share their first eight digits.
    ['1799067912345', '1799067912345'],
    ['1799067987654', '1799067987654'],
    ['12345', '12345'],
    ['12345678', '12345678'],
    ['3f2b9c1e-8a4d-4e7f-9b2a-6c5d1e0f7a8b', '3f2b9c1e'],
    ['1799067912345a', '17990679'],
    ['ord-42', 'ord-42'],
    ['', ''],
  ])('%j gives %j', (id, short) => {
    expect(shortOrderId(id)).toBe(short);
  });
});
