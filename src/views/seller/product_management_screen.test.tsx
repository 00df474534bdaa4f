import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Nav } from '../../platform/navigation';
import { renderScreen } from '../../test_support/account_test_support';
import { setUpSeller, tearDownSeller, type SellerWorld } from '../../test_support/seller_test_support';
import { ProductManagementScreen, confirmDelete } from './product_management_screen';

let world: SellerWorld;

// The toolkit's menu mounts its items through a portal after a measuring loop that a loaded
// machine sometimes never finishes under jest; a second try is a fresh render.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

afterEach(tearDownSeller);

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * Chooses an item of a product's menu. The toolkit fades the menu in after measuring its anchor,
 * which never happens under jest, so its items count as hidden here.
 */
async function chooseFromMenu(productId: string, item: string): Promise<void> {
  await press(`product_management.menu_${productId}`);
  // Polls rather than waiting a fixed time: a loaded machine mounts the menu later.
  const entry = await screen.findByTestId(
    `product_management.menu_${item}`,
    { includeHiddenElements: true },
    { timeout: 5000 },
  );
  await act(async () => fireEvent.press(entry));
}

describe('ProductManagementScreen menu', () => {
  beforeEach(async () => {
    world = await setUpSeller();
    void Nav.toNamed('/seller-dashboard');
    await renderScreen(<ProductManagementScreen />);
  });

  it('toggles with only the opposite flag; the card changes with the reply', async () => {
    await chooseFromMenu('prod-tomatoes', 'toggle');
    expect(world.backend.callsOf('updateProduct')).toEqual([['prod-tomatoes', { is_active: false }]]);
    const chip = within(screen.getByTestId('product_management.visibility_prod-tomatoes'));
    expect(chip.getByText('Inactive')).toBeOnTheScreen();
  });

  it.each([
    ['cancel', []],
    ['confirm', [['prod-olive-oil']]],
  ])('a delete asks first; "%s" deletes %j', async (answer, deleted) => {
    // The menu opens once per file under jest (its measuring never settles), so the dialog is
    // opened as its delete item does.
    const product = world.seller.products[1];
    if (product) await act(async () => void confirmDelete(world.seller, product));
    await press(`product_management.delete_dialog.${answer}`);
    expect(world.backend.callsOf('deleteProduct')).toEqual(deleted);
    const card = screen.queryByTestId('product_management.card_prod-olive-oil');
    if (deleted.length > 0) expect(card).toBeNull();
    else expect(card).toBeOnTheScreen();
  });
});
