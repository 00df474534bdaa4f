/*
 * Tests the seller profile page with a stub repository and a messaging world behind it. `open`
 * sets up messaging, registers two routes, stacks the profile on a product page and waits for the
 * load. The tests then check the texts shown, the ids requested and where navigation ends up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SellerInfoModel } from '../../models/seller_info_model';
import { Nav } from '../../platform/navigation';
import {
  aConversation,
  aPartner,
  aSeller,
  ME,
  setUpMessaging,
  tearDownMessaging,
  type MessagingWorld,
} from '../../test_support/conversations_test_support';
import { renderInApp } from '../../test_support/shell_test_support';
import { SellerProfileScreen } from './seller_profile_screen';

let world: MessagingWorld;
/**
 * Ids passed to getSellerInfo, in call order; `open` empties it for each test.
 */
let asked: string[];

/**
 * Passing an Error in place of a seller makes the load fail with it.
 */
async function open(seller: SellerInfoModel | Error, path = `/seller-profile/${'seller-1'}`): Promise<void> {
  world = await setUpMessaging();
  asked = [];
  const repository = {
    getSellerInfo: async (id: string) => {
      // Recorded before the possible throw, so a failed load counts as a request too.
      asked.push(id);
      if (seller instanceof Error) throw seller;
      return seller;
    },
  };
  // The pages build nothing, since the tests look only at route names and at the screen rendered
  // separately below.
  Nav.configure({
    pages: ['/product-details/:id', '/seller-profile/:id'].map((name) => ({ name, build: () => null })),
    fallback: () => null,
  });
  // Gives going back a page to land on.
  void Nav.toNamed('/product-details/p1');
  void Nav.toNamed(path);
  renderInApp(<SellerProfileScreen repository={repository} />);
  // The empty async act lets the repository's promise settle and the page render its result before
  // the first check.
  await act(async () => undefined);
}

afterEach(tearDownMessaging);

describe('SellerProfileScreen', () => {
  it('goes back without an id and asks for nothing', async () => {
    // The path ends without an id, so the page must leave before it reaches the repository.
    await open(aSeller(), '/seller-profile/');
    expect(asked).toEqual([]);
    expect(Nav.stack).toEqual(['/product-details/p1']);
  });

  it('shows the seller with their products as cards without pictures', async () => {
    await open(
      aSeller({
        phone_number: '0555 12 34 56',
        bio: 'Olive oil from Tizi Ouzou',
        products: [{ id: 'p9', name: 'Tomatoes', category_name: 'Crop', price: 150 }],
      }),
    );
    expect(asked).toEqual(['seller-1']);
    expect(screen.getByText('Karim Haddad')).toBeOnTheScreen();
    expect(screen.getByTestId('seller_profile_screen.initial')).toHaveTextContent('K');
    expect(screen.getByText('0555 12 34 56')).toBeOnTheScreen();
    expect(screen.getByText('About')).toBeOnTheScreen();
    expect(screen.getByText('1 Products')).toBeOnTheScreen();
    expect(screen.getByText('150.0 د.ج')).toBeOnTheScreen();
    // The product was given no picture, so its card shows the placeholder.
    expect(screen.getByTestId('product_card.broken_image')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('seller_profile_screen.product.p9'));
    expect(Nav.currentRoute).toBe('/product-details/p9');
  });

  it.each([
    ['no bio', {}],
    ['an empty bio', { bio: '' }],
  ])('shows no phone line and no About section for %s, and 0 products', async (_case, fields) => {
    // The empty first name also tests the avatar letter, which is then "S".
    await open(aSeller({ first_name: '', ...fields }));
    expect(screen.getByTestId('seller_profile_screen.initial')).toHaveTextContent('S');
    expect(screen.queryByTestId('seller_profile_screen.phone')).toBeNull();
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.getByText('0 Products')).toBeOnTheScreen();
    expect(screen.getByText('No products available')).toBeOnTheScreen();
  });

  it('says so when the seller cannot be loaded', async () => {
    await open(new Error('offline'));
    // A failed load shows both messages, and the button still leads back to the product page.
    expect(screen.getByText('Failed to load seller information')).toBeOnTheScreen();
    expect(screen.getByText('Seller not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('seller_profile_screen.go_back_button'));
    expect(Nav.stack).toEqual(['/product-details/p1']);
  });

  it('opens the loaded conversation with the seller without creating one', async () => {
    await open(aSeller());
    const karim = aPartner('seller-1', 'Karim');
    // Put in the backend before world.controller() is called, so the conversation is there to be
    // loaded.
    world.backend.conversations = [aConversation('c7', karim.id)];
    world.backend.users = () => karim;
    const controller = world.controller();
    // Lets pending work finish before the press, which relies on the conversation already being in
    // the controller's list.
    await act(async () => undefined);

    await act(async () => fireEvent.press(screen.getByTestId('seller_profile_screen.message_button')));

    // With c7 already linking the two users, the press must reuse it; the route and its arguments
    // below name that conversation and the partner.
    expect(world.backend.callsOf('createConversation')).toEqual([]);
    expect(controller.currentConversation?.id).toBe('c7');
    expect(Nav.currentRoute).toBe('/conversation/c7');
    expect(Nav.arguments).toEqual({ otherUser: karim });
  });

  it('has no message button on the user’s own store', async () => {
    await open(aSeller({ id: ME.id }));
    // Proves that the seller has loaded, so the missing button can't be explained by a page still
    // waiting.
    expect(screen.getByText('Karim Haddad')).toBeOnTheScreen();
    expect(screen.queryByTestId('seller_profile_screen.message_button')).toBeNull();
  });
});
