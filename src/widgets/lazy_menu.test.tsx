/*
 * Checks that the lazy menu mounts the toolkit's menu at its first opening and not before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Menu } from 'react-native-paper';

import { renderInApp } from '../test_support/shell_test_support';
import { LazyMenu } from './lazy_menu';

/**
 * Holds the open state as a real caller would: the anchor opens the menu, and an item or a
 * dismissal closes it.
 */
function Subject() {
  const [open, setOpen] = useState(false);
  return (
    <LazyMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button testID="anchor" onPress={() => setOpen(true)}>
          More
        </Button>
      }
    >
      <Menu.Item testID="item" title="Edit" onPress={() => setOpen(false)} />
    </LazyMenu>
  );
}

describe('LazyMenu', () => {
  it('draws only its anchor until first opened, then the menu with its items', async () => {
    renderInApp(<Subject />);
    expect(screen.getByTestId('anchor')).toBeOnTheScreen();
    // No menu is mounted, so none can hand the focus to its anchor.
    expect(screen.UNSAFE_queryByType(Menu)).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('anchor')));
    // Looking up the component type, not a text, tells an unmounted menu from one that is mounted
    // but closed.
    expect(screen.UNSAFE_queryByType(Menu)).not.toBeNull();
    expect(screen.getByTestId('item')).toBeOnTheScreen();
  });
});
