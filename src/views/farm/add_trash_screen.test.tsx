import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppException } from '../../core/app_exception';
import type { JsonObject } from '../../core/json_reader';
import { TrashModel } from '../../data/models/trash_model';
import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { putFarm } from '../../test_support/farm_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
  user,
} from '../../test_support/shell_test_support';
import type { TrashCreator } from '../../controllers/waste_pages';
import { AddTrashScreen } from './add_trash_screen';

class FakeCreator implements TrashCreator {
  readonly bodies: JsonObject[] = [];
  /**
   * Awaited by createTrash, so a promise that stays pending keeps the form busy and a rejected one
   * acts as a failed request.
   */
  answer: () => Promise<void> = async () => undefined;

  async createTrash(data: JsonObject): Promise<TrashModel> {
    // Recorded before the wait, so a request that hangs or fails still counts as sent.
    this.bodies.push(data);
    await this.answer();
    return TrashModel.fromJson({ id: 'trash-9', ...data });
  }
}

/**
 * Texts and locale are loaded before rendering because the tests look up English wording. The form
 * is pushed on top of /main, so going back has a page to land on.
 */
async function renderForm() {
  await loadShippedTranslations('en');
  await putLocaleController('en');
  Nav.resetForTests();
  void Nav.toNamed('/main');
  void Nav.toNamed('/add-trash');
  const creator = new FakeCreator();
  const { backend } = putFarm({}, user('Amina'));
  renderInApp(<AddTrashScreen repository={creator} />);
  return { creator, farmBackend: backend };
}

/**
 * Changes just the fields that are passed; the others keep their initial text. The key becomes the
 * test id, so weight goes to add_trash.weight.
 */
function fill(fields: Partial<Record<'name' | 'description' | 'weight' | 'location', string>>) {
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`add_trash.${field}`), text);
  }
}

/**
 * The async act lets promises that settle at once finish before the next assertion; a request held
 * open stays pending.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('add_trash.submit')));

describe('AddTrashScreen', () => {
  // Pairs of typed text and expected number. Blanks around the number, a decimal comma and
  // Arabic-Indic digits are accepted: '3,5' becomes 3.5 and '١٢٫٥' becomes 12.5. An empty field is
  // valid and means no weight.
  it.each([
    ['', undefined],
    ['2.5', 2.5],
    [' 3 ', 3],
    ['٣', 3],
    ['١٢.٥', 12.5],
    ['3,5', 3.5],
    ['١٢٫٥', 12.5],
  ])('sends the weight %p as %p', async (weight, sent) => {
    const { creator } = await renderForm();
    fill({ name: ' Bottle ', weight });
    await submit();
    const body = creator.bodies[0]!;
    // Reading body.weight gives undefined both for a missing key and for a key holding undefined,
    // so the key list is what proves that an empty weight is left out. The blank location must be
    // missing too.
    expect(Object.keys(body)).toEqual([
      'type',
      'description',
      'status',
      ...(sent === undefined ? [] : ['weight']),
    ]);
    expect(body).toMatchObject({ type: 'Bottle', description: '', status: 'pending' });
    expect(body.weight).toBe(sent);
  });

  // Plain Number() would let some of these through: '12.' gives 12, 'Infinity' gives Infinity and
  // '-1' gives -1. The form has to be stricter than that conversion.
  it.each(['2,5,0', '12kg', '12.', 'abc', 'NaN', 'Infinity', '-1'])(
    'refuses the weight %p and sends nothing',
    async (weight) => {
      const { creator } = await renderForm();
      fill({ name: 'Bottle', weight });
      await submit();
      expect(creator.bodies).toEqual([]);
      expect(Snackbars.current).toMatchObject({
        title: 'Error',
        position: 'bottom',
        backgroundColor: '#E61919',
      });
      expect(Snackbars.current?.message).toMatch(/^Failed to add waste item: /);
      expect(Nav.currentRoute).toBe('/add-trash');
    },
  );

  it('refuses a name of blanks before anything is sent', async () => {
    const { creator } = await renderForm();
    // The weight is valid here, which leaves the blank name as the sole reason for the refusal.
    fill({ name: '   ', weight: '2' });
    await submit();
    expect(creator.bodies).toEqual([]);
    expect(Snackbars.current).toMatchObject({ title: 'Error', message: 'Waste name is required' });
  });

  it('sends the chosen status and location, stays busy until the farm has reloaded, then goes back', async () => {
    const { creator, farmBackend } = await renderForm();
    let release: () => void = () => undefined;
    // The resolver is kept so the test decides when the request ends; until then the form must
    // stay busy.
    creator.answer = () => new Promise((resolve) => (release = resolve));
    fill({ name: 'Can', description: ' Rusty ', location: ' Barn ' });
    fireEvent.press(screen.getByTestId('add_trash.status_collected'));
    await submit();
    expect(screen.getByText('Adding...')).toBeTruthy();
    expect(screen.getByTestId('add_trash.busy')).toBeTruthy();
    // A second press during the open request must not add a second body.
    await submit();
    expect(creator.bodies).toEqual([
      { type: 'Can', description: 'Rusty', status: 'collected', location: 'Barn' },
    ]);
    await act(async () => release());
    // arrayContaining ignores order and further calls, so the reload may fetch in whatever order
    // it likes.
    expect(farmBackend.calls).toEqual(
      expect.arrayContaining(['getCrops', 'getTrashRecords', 'getReminders']),
    );
    expect(Nav.currentRoute).toBe('/main');
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Waste item added successfully',
      position: 'bottom',
      backgroundColor: '#1FAD4E',
    });
  });

  it('keeps the form after a failed request, and ignores a failed reload', async () => {
    const { creator, farmBackend } = await renderForm();
    creator.answer = async () => {
      throw new AppException('Server error');
    };
    fill({ name: 'Can' });
    await submit();
    expect(Snackbars.current?.message).toBe('Failed to add waste item: Server error');
    expect(screen.getByTestId('add_trash.name').props.value).toBe('Can');
    expect(screen.queryByText('Adding...')).toBeNull();

    creator.answer = async () => undefined;
    farmBackend.fail.add('getCrops');
    // Cleared so that the Success title checked below can't be left over from an earlier message.
    Snackbars.resetForTests();
    await submit();
    expect(Nav.currentRoute).toBe('/main');
    expect(Snackbars.current?.title).toBe('Success');
  });

  it('leaves for the scanner without saving', async () => {
    const { creator } = await renderForm();
    fill({ name: 'Can' });
    fireEvent.press(screen.getByLabelText('Use AI Scanner'));
    // /add-trash is gone from the stack, so back from the scanner leads to /main and not to the
    // abandoned form.
    expect(Nav.stack).toEqual(['/main', '/scanner']);
    expect(creator.bodies).toEqual([]);
  });
});
