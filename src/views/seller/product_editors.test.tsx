/*
 * Tests the add and edit product screens from the outside: they render a screen over a fake seller
 * backend, type and press by testID, then check the recorded calls, the navigation stack and the
 * snackbar. openAdd and openEdit build a new world for each test and must come before any other
 * helper, since the helpers read the shared variables they set. Much of the weight lies on failed
 * saves, where the form must stay and finished uploads must not be sent twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MarketplaceController } from '../../controllers/marketplace_controller';
import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import { renderScreen } from '../../test_support/account_test_support';
import {
  FakeSellerBackend,
  aPicture,
  aProduct,
  setUpSeller,
  tearDownSeller,
  type SellerWorld,
} from '../../test_support/seller_test_support';
import { AddProductScreen } from './add_product_screen';
import { EditProductScreen } from './edit_product_screen';

/**
 * Replaced by openAdd and openEdit. The helpers below read it when called, so they see the world
 * of the running test.
 */
let world: SellerWorld;

/** The buyer side's catalogue, recording the reloads the add screen asks for. */
class RecordingMarketplace extends MarketplaceController {
  readonly reloads: unknown[] = [];

  /**
   * Left empty so that putting the controller in the registry sets off none of the base class's
   * start-up work.
   */
  override onInit(): void {}

  /**
   * Notes the options and resolves at once without loading, so a test can check both that a reload
   * was asked for and whether it was forced.
   */
  override loadMarketplaceData(options: { forceRefresh?: boolean } = {}): Promise<void> {
    this.reloads.push(options);
    return Promise.resolve();
  }
}

/**
 * Set by openAdd alone; the edit tests do not use it.
 */
let catalogue: RecordingMarketplace;

afterEach(tearDownSeller);

const byId = (id: string) => screen.getByTestId(id);
/**
 * The async act waits for the promises that a press sets going to settle, so the checks after it
 * see the updated screen.
 */
const press = (id: string) => act(async () => fireEvent.press(byId(id)));

/**
 * The order counts: the catalogue needs the auth of the new world, and it has to be registered
 * before the screen runs. The dashboard is pushed beneath the form so that leaving shows as a
 * stack of one entry.
 */
async function openAdd(): Promise<void> {
  world = await setUpSeller();
  catalogue = new RecordingMarketplace({ auth: world.seller.auth });
  Registry.put(MarketplaceController, catalogue);
  void Nav.toNamed('/seller-dashboard');
  void Nav.toNamed('/add-product');
  await renderScreen(<AddProductScreen />);
}

/**
 * Fills in a valid form, with stray spaces and empty tags on purpose: ' Figs ' should be sent as
 * 'Figs', and ' a, ,b ,,c ' as the three tags a, b and c.
 */
async function fillAddForm(): Promise<void> {
  fireEvent.changeText(byId('add_product_screen.name_field'), ' Figs ');
  fireEvent.changeText(byId('add_product_screen.description_field'), 'Sweet figs');
  fireEvent.changeText(byId('add_product_screen.price_field'), '12');
  fireEvent.changeText(byId('add_product_screen.stock_field'), '5');
  fireEvent.changeText(byId('add_product_screen.tags_field'), ' a, ,b ,,c ');
  // A menu entry can be found once its menu is open, so each choice takes two presses, the field
  // and then the entry.
  await press('add_product_screen.category_field');
  await press('add_product_screen.category_field.entry_Crop');
  await press('add_product_screen.unit_field');
  await press('add_product_screen.unit_field.entry_kg');
}

/**
 * Queues the picker's answer before the press that asks for it. It presses the large box, which is
 * there just while the form has no pictures, so it works once per form.
 */
async function pickThree(): Promise<void> {
  world.picker.willAnswerMany([aPicture('1.jpg'), aPicture('2.jpg'), aPicture('3.jpg')]);
  await press('add_product_screen.pick_box');
}

/**
 * The bodies of all create calls so far, in order; each recorded call is its argument list, and
 * the body comes first. It is a function so that every check reads the current state.
 */
const created = () => world.backend.callsOf('createProduct').map(([body]) => body as Record<string, unknown>);

describe('AddProductScreen', () => {
  it('shows every message under its field and sends nothing', async () => {
    await openAdd();
    await press('add_product_screen.submit_button');
    for (const message of [
      'Please enter product name',
      'Please enter description',
      'Please select a category',
      'Please select a unit',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // The same text stands under two fields, and getByText would throw on a double match.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(created()).toEqual([]);
  });

  it('refuses a name and a description made of direction marks and zero-width characters', async () => {
    await openAdd();
    await fillAddForm();
    // JavaScript's trim() removes the trailing space but leaves direction marks and zero-width
    // characters, so a check for emptiness after trimming alone would accept both of these texts.
    fireEvent.changeText(byId('add_product_screen.name_field'), '\u202e\u200f ');
    fireEvent.changeText(byId('add_product_screen.description_field'), '\u200b\u2067');
    await press('add_product_screen.submit_button');
    expect(screen.getByText('Please enter product name')).toBeOnTheScreen();
    expect(screen.getByText('Please enter description')).toBeOnTheScreen();
    expect(created()).toEqual([]);
    expect(Nav.stack).toEqual(['/seller-dashboard', '/add-product']);
  });

  it('creates with the form values and the unit chosen, then leaves the page', async () => {
    await openAdd();
    await fillAddForm();
    expect(byId('add_product_screen.unit_field.value')).toHaveTextContent('kg');
    await press('add_product_screen.submit_button');
    expect(created()).toEqual([
      expect.objectContaining({
        name: 'Figs',
        description: 'Sweet figs',
        price: 12,
        category: 'Crop',
        stock_quantity: 5,
        unit: 'kg',
        image_urls: [],
        tags: ['a', 'b', 'c'],
      }),
    ]);
    expect(world.backend.uploads).toEqual([]);
    // The form is gone and the dashboard is on top again, and the marketplace was told once to
    // reload by force.
    expect(Nav.stack).toEqual(['/seller-dashboard']);
    expect(catalogue.reloads).toEqual([{ forceRefresh: true }]);
    // The new product is expected at the head of the seller's list.
    expect(world.seller.products[0]?.name).toBe('Figs');
  });

  it('stops at a failed upload, then uploads only what is left; a removed picture takes its address', async () => {
    await openAdd();
    await fillAddForm();
    await pickThree();
    // Makes the second upload fail. The first has gone through by then, and the third picture is
    // not tried.
    world.backend.failingUploads.add(2);

    await press('add_product_screen.submit_button');
    expect(world.backend.uploads).toEqual(['http://127.0.0.1/uploads/1.jpg']);
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      message: 'Failed to upload images: Network error occurred',
      position: 'bottom',
    });
    expect(created()).toEqual([]);
    expect(catalogue.reloads).toEqual([]);
    expect(Nav.stack).toEqual(['/seller-dashboard', '/add-product']);

    // The first picture was uploaded; removing it must drop its address.
    await press('add_product_screen.picture_0.remove');
    await press('add_product_screen.submit_button');
    // Across both submits, 1.jpg was sent once, 2.jpg twice because its first try failed, and
    // 3.jpg once. Picture 1 was removed in between, so its address must be missing from the
    // product body below.
    expect(world.backend.callsOf('uploadProductImage').map(([uri]) => uri)).toEqual([
      'file:///picked/1.jpg',
      'file:///picked/2.jpg',
      'file:///picked/2.jpg',
      'file:///picked/3.jpg',
    ]);
    expect(created()[0]?.image_urls).toEqual([
      'http://127.0.0.1/uploads/2.jpg',
      'http://127.0.0.1/uploads/3.jpg',
    ]);
  });

  it('after a create answered without an id lists nothing and keeps the form and its uploaded pictures', async () => {
    await openAdd();
    await fillAddForm();
    await pickThree();
    // A reply without an id cannot become a product in the list, so the save has to count as
    // failed although the call itself came back.
    world.backend.createReply = {};
    // Ids copied before the submit, to prove that the list is the same afterwards.
    const listed = world.seller.products.map((p) => p.id);

    await press('add_product_screen.submit_button');
    expect(Snackbars.current).toMatchObject({ title: 'Error', message: 'Unexpected reply from the server' });
    expect(world.seller.products.map((p) => p.id)).toEqual(listed);
    expect(Nav.stack).toEqual(['/seller-dashboard', '/add-product']);
    // The field still holds the text as typed, spaces included; trimming applies to what is sent
    // and not to the form.
    expect(byId('add_product_screen.name_field')).toHaveDisplayValue(' Figs ');
    expect(screen.getByTestId('add_product_screen.picture_2')).toBeOnTheScreen();

    // Puts the backend's ordinary reply back for the second try.
    world.backend.createReply = null;
    await press('add_product_screen.submit_button');
    // Three uploads over two submits: the second try reuses the addresses of the first, and both
    // create bodies carry the same three.
    expect(world.backend.callsOf('uploadProductImage')).toHaveLength(3);
    expect(created().map((body) => body.image_urls)).toEqual([world.backend.uploads, world.backend.uploads]);
    expect(Nav.stack).toEqual(['/seller-dashboard']);
  });

  it('locks picking, removing and the choices while uploading', async () => {
    await openAdd();
    await fillAddForm();
    await pickThree();
    // A placeholder until the promise below runs its executor, which happens at once, so open is
    // the real resolver before the submit.
    let open = () => undefined as void;
    // Holds the uploads back, which freezes the screen in its uploading state long enough to look
    // at it.
    world.backend.uploadGate = new Promise<void>((resolve) => {
      open = resolve;
    });

    await press('add_product_screen.submit_button');
    expect(byId('product_form.upload_bar')).toBeOnTheScreen();
    for (const id of ['add_tile', 'picture_1.remove', 'category_field', 'unit_field', 'submit_button']) {
      expect(byId(`add_product_screen.${id}`)).toBeDisabled();
    }
    // The press on a locked remove button must do nothing. The testIDs follow the position, so
    // picture_2 being there still means that three pictures are left.
    await press('add_product_screen.picture_1.remove');
    expect(screen.getByTestId('add_product_screen.picture_2')).toBeOnTheScreen();

    // Lets the waiting uploads go on. Creating follows after several more asynchronous steps,
    // hence the waitFor.
    await act(async () => open());
    await waitFor(() => expect(created()).toHaveLength(1));
    expect(created()[0]?.image_urls).toHaveLength(3);
  });
});

/**
 * The route pattern is registered so that the id in the path reaches the screen through
 * Nav.parameters; its build returns null because the screen is rendered directly. Encoding keeps
 * an id with a slash or similar in one path segment. The backend is handed in beforehand so that
 * its products are there when the world is set up.
 */
async function openEdit(id: string, backend = new FakeSellerBackend()): Promise<void> {
  world = await setUpSeller({ backend });
  Nav.configure({ pages: [{ name: '/edit-product/:id', build: () => null }], fallback: () => null });
  void Nav.toNamed('/seller-dashboard');
  void Nav.toNamed(`/edit-product/${encodeURIComponent(id)}`);
  await renderScreen(<EditProductScreen />);
}

/**
 * An update call has the body as its second argument, unlike a create call, where it is the first.
 */
const updates = () =>
  world.backend.callsOf('updateProduct').map(([, body]) => body as Record<string, unknown>);

describe('EditProductScreen', () => {
  // A product that does not fit the form's choices: the category is not one the menu can show, and
  // the unit is empty.
  const odd = aProduct('prod-odd', {
    price: 12,
    categoryName: 'vegetables',
    unit: '',
    imageUrls: ['http://x/a.png', 'http://x/b.png'],
    tags: ['x', 'y'],
  });
  // Gives each test its own backend, so calls and failure switches do not carry over, while the
  // product itself is shared.
  const withOdd = () => {
    const backend = new FakeSellerBackend();
    backend.products = [odd];
    return backend;
  };

  it('fills the form, keeps an unknown category and an empty unit, and sends them with no pictures', async () => {
    await openEdit('prod-odd', withOdd());
    // A whole price is shown with one decimal but goes out as the number 12.
    expect(byId('edit_product_screen.price_field')).toHaveDisplayValue('12.0');
    expect(byId('edit_product_screen.tags_field')).toHaveDisplayValue('x, y');
    expect(byId('edit_product_screen.category_field.value')).toHaveTextContent('');
    expect(byId('edit_product_screen.unit_field.value')).toHaveTextContent('');

    // The ids are positions, so the later picture goes first; after removing current_0 the other
    // one would itself have become current_0.
    await press('edit_product_screen.current_1.remove');
    await press('edit_product_screen.current_0.remove');
    await press('edit_product_screen.active_toggle');
    // This is the subtitle of the Active row, so it shows that the button in the app bar and the
    // switch work on the same value.
    expect(screen.getByText('Hidden')).toBeOnTheScreen();
    await press('edit_product_screen.submit_button');

    // Compares the whole body, so an extra or missing field fails too. The category and unit that
    // the form could not show come back unchanged, and removing all pictures sends an empty list.
    expect(updates()).toEqual([
      {
        name: odd.name,
        description: odd.description,
        price: 12,
        category: 'vegetables',
        stock_quantity: 10,
        unit: '',
        image_urls: [],
        tags: ['x', 'y'],
        is_featured: false,
        is_active: false,
      },
    ]);
    expect(Nav.stack).toEqual(['/seller-dashboard']);
  });

  it('after a failed save keeps its uploads: the second save uploads nothing again', async () => {
    const backend = withOdd();
    // Just the update call fails; the upload before it succeeds, which is the case where an
    // address must be remembered.
    backend.failUpdate = true;
    await openEdit('prod-odd', backend);
    world.picker.willAnswerMany([aPicture('new.jpg')]);
    await press('edit_product_screen.add_images');
    await press('edit_product_screen.submit_button');
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      message: 'Server error: Internal Server Error',
    });
    expect(Nav.stack).toEqual(['/seller-dashboard', '/edit-product/prod-odd']);

    backend.failUpdate = false;
    await press('edit_product_screen.submit_button');
    // One upload for two saves. Both bodies list the two existing pictures first and the new
    // address after them.
    expect(backend.callsOf('uploadProductImage')).toHaveLength(1);
    expect(updates().map((body) => body.image_urls)).toEqual([
      ['http://x/a.png', 'http://x/b.png', 'http://127.0.0.1/uploads/new.jpg'],
      ['http://x/a.png', 'http://x/b.png', 'http://127.0.0.1/uploads/new.jpg'],
    ]);
  });

  it('goes back with "Product not found" at the top for an id it does not list', async () => {
    // The default backend does not list this id, so the page leaves by itself, without a press.
    await openEdit('prod-gone');
    expect(Nav.stack).toEqual(['/seller-dashboard']);
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      message: 'Product not found',
      position: 'top',
    });
    expect(Snackbars.current?.backgroundColor).toBe('rgba(97, 97, 97, 0.85)');
  });
});
