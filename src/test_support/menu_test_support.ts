import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Opens a toolkit menu from its anchor and chooses an item in the same turn. The menu runs a
 * fade-out at mount and after each choice and drops its items when that ends, which under jest
 * takes seconds: an item waited for can vanish before it is pressed. Until then the items stay
 * beside whatever the choice opened, so query a dialog's buttons within the dialog.
 */
export async function chooseFromMenu(anchorTestId: string, itemTestId: string): Promise<void> {
  fireEvent.press(screen.getByTestId(anchorTestId));
  await act(async () => fireEvent.press(screen.getByTestId(itemTestId)));
}
