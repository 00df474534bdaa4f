/*
 * Runs the product list's menu against a seller test world and checks both the backend calls and
 * what the card shows afterwards. Each test gets a new world, set up before the screen renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Nav } from '../../platform/navigation';
import { renderScreen } from '../../test_support/account_test_support';
import { setUpSeller, tearDownSeller, type SellerWorld } from '../../test_support/seller_test_support';
import { chooseFromMenu } from '../../test_support/menu_test_support';
import { ProductManagementScreen } from './product_management_screen';

let world: SellerWorld;

afterEach(tearDownSeller);

/**
 * The async `act` lets promise work started by the press settle before the test goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

describe('ProductManagementScreen menu', () => {
  beforeEach(async () => {
    world = await setUpSeller();
    void Nav.toNamed('/seller-dashboard');
    await renderScreen(<ProductManagementScreen />);
  });

  it('toggles with only the opposite flag; the card changes with the reply', async () => {
    await chooseFromMenu('product_management.menu_prod-tomatoes', 'product_management.menu_toggle');
    // One inner array per call, holding its arguments: the product starts out active, so the flag
    // sent is false and nothing else goes with it.
    expect(world.backend.callsOf('updateProduct')).toEqual([['prod-tomatoes', { is_active: false }]]);
    const chip = within(screen.getByTestId('product_management.visibility_prod-tomatoes'));
    expect(chip.getByText('Inactive')).toBeOnTheScreen();
  });

  it.each([
    ['cancel', []],
    ['confirm', [['prod-olive-oil']]],
  ])('a delete asks first; "%s" deletes %j', async (answer, deleted) => {
    await chooseFromMenu('product_management.menu_prod-olive-oil', 'product_management.menu_delete');
    await press(`product_management.delete_dialog.${answer}`);
    expect(world.backend.callsOf('deleteProduct')).toEqual(deleted);
    // `queryByTestId` gives null for a missing card, where `getByTestId` would throw and fail the
    // confirm case.
    const card = screen.queryByTestId('product_management.card_prod-olive-oil');
    if (deleted.length > 0) expect(card).toBeNull();
    else expect(card).toBeOnTheScreen();
  });
});
