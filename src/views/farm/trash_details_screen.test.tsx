/*
 * Exercises the waste details page against an in-memory backend that records its calls. One helper
 * prepares translations, navigation and the farm, renders the page and lets loading finish; the
 * tests then check blocks, colours, messages and route. The backend's answers are replaceable
 * fields, so a test can make loading fail or hold a deletion open. Navigation and snackbars are
 * read from shared objects, which is why the helper resets navigation before each render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppException } from '../../core/app_exception';
import { DateTime } from '../../core/date_time';
import type { TrashModel, TrashModelFields } from '../../data/models/trash_model';
import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { putFarm, trashItem } from '../../test_support/farm_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
  user,
} from '../../test_support/shell_test_support';
import { AppTheme } from '../../theme/app_theme';
import { FarmColors } from '../../utils/waste_status';
import type { TrashBackend } from '../../controllers/waste_pages';
import { TrashDetailsScreen } from './trash_details_screen';

/**
 * Records each request as a short string such as 'get w1', so a test can check both which calls
 * were made and their order.
 */
class FakeTrash implements TrashBackend {
  readonly calls: string[] = [];
  /**
   * One field covers both outcomes: a model is returned, while an Error is thrown.
   */
  item: TrashModel | Error = trashItem('w1');
  /**
   * Tests may replace this after the page has opened, because it is looked up only when a deletion
   * runs.
   */
  deleteAnswer: () => Promise<void> = async () => undefined;

  async getTrash(id: string): Promise<TrashModel> {
    // Recorded before anything can fail, so a rejected request still counts as a call.
    this.calls.push(`get ${id}`);
    // Gives up one microtask before answering, which leaves the page in its loading state when the
    // first render returns.
    await Promise.resolve();
    if (this.item instanceof Error) throw this.item;
    return this.item;
  }

  async deleteTrash(id: string): Promise<void> {
    this.calls.push(`delete ${id}`);
    await this.deleteAnswer();
  }
}

/**
 * The order matters: texts and locale must be ready before rendering, and the details path must be
 * the current route by the time the page is drawn. It returns the page's own backend and the
 * farm's, since a deletion concerns both.
 */
async function openDetails(item: TrashModel | Error, path = '/trash-details/w1') {
  await loadShippedTranslations('en');
  await putLocaleController('en');
  Nav.resetForTests();
  // The pages build nothing, because navigation is needed here only for its routes and parameters;
  // the screen itself is rendered by hand below.
  Nav.configure({ pages: [{ name: '/trash-details/:id', build: () => null }], fallback: () => null });
  // Placed under the details route so that going back has somewhere to land, which the deletion
  // test checks.
  void Nav.toNamed('/main');
  const made = putFarm({}, user('Amina'));
  void Nav.toNamed(path);
  const backend = new FakeTrash();
  backend.item = item;
  renderInApp(<TrashDetailsScreen repository={backend} />);
  // Must run before the flush below, while the answer is still pending. It holds both ways: a
  // valid id has one call and a loading indicator, an invalid id has neither.
  expect(screen.queryByTestId('trash_details.loading') !== null).toBe(backend.calls.length > 0);
  // Flushes the pending promises inside act, so the loaded or failed state has been drawn before
  // the helper returns.
  await act(async () => undefined);
  return { backend, farmBackend: made.backend };
}

/**
 * Collects the visible strings under one element in tree order. The pattern skips empty texts, and
 * the filter drops children that are not plain strings, so the result can be compared with a
 * simple array.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((t) => t.props.children as unknown)
    .filter((text) => typeof text === 'string');

/**
 * Fills each optional block. The mixed-case status checks that case is ignored, and the full
 * response is set along with sections to show that the sections win.
 */
const full: Partial<TrashModelFields> = {
  name: 'Wooden crates',
  description: 'Broken crates',
  status: 'ReCyCled',
  imageUrl: 'http://127.0.0.1:1/uploads/seed-crates.png',
  weight: 2.5,
  location: 'Barn',
  collectedDate: DateTime.local(2025, 3, 7),
  processedDate: DateTime.local(2025, 3, 9),
  aiSections: { waste_type: 'Untreated wood', reuse_ideas: 'Raised beds' },
  reuseSteps: ['Take apart', 'Sand', 'Build', 'Line', 'Fill'],
  recyclingTips: ['Remove nails'],
  aiFullResponse: 'Everything at once',
};

describe('TrashDetailsScreen', () => {
  it('shows every block of a full item in order', async () => {
    await openDetails(trashItem('w1', full));
    expect(screen.getByTestId('trash_details.photo')).toBeTruthy();
    expect(screen.getByText('RECYCLED')).toBeTruthy();
    expect(texts('trash_details.information')).toEqual([
      'Information',
      'Description',
      '\u2066Broken crates\u2069',
      'Weight',
      '\u20662.5 kg\u2069',
      'Location',
      '\u2066Barn\u2069',
      'Date Added',
      '\u20665/3/2025\u2069',
      'Collected',
      '\u20667/3/2025\u2069',
      'Processed',
      '\u20669/3/2025\u2069',
    ]);
    expect(texts('trash_details.analysis')).toEqual([
      'AI ANALYSIS',
      'WASTE TYPE',
      'Untreated wood',
      'REUSE IDEAS',
      'Raised beds',
    ]);
    expect(texts('trash_details.reuse')).toEqual([
      'REUSE IDEAS',
      '1',
      'Take apart',
      '2',
      'Sand',
      '3',
      'Build',
      '4',
      'Line',
      '5',
      'Fill',
    ]);
    expect(texts('trash_details.tips')).toEqual(['RECYCLING TIPS', 'Remove nails']);
    // The item does have a full response, but its two sections keep that block hidden.
    expect(screen.queryByText('AI RECOMMENDATIONS')).toBeNull();
  });

  // Covers the opposite extreme: with no optional fields, the information card keeps just its
  // title and the date added.
  it('shows a bare item with the date added only and no AI blocks', async () => {
    await openDetails(trashItem('w1', { status: 'pending' }));
    expect(screen.queryByTestId('trash_details.photo')).toBeNull();
    expect(texts('trash_details.information')).toEqual(['Information', 'Date Added', '\u20665/3/2025\u2069']);
    for (const block of ['analysis', 'reuse', 'tips', 'recommendations']) {
      expect(screen.queryByTestId(`trash_details.${block}`)).toBeNull();
    }
  });

  // The second row is the edge case: an empty object counts as no sections, while an empty string
  // counts as a response, so the heading still appears.
  it.each([
    ['no sections', undefined, 'Whole text', true],
    ['empty sections', {}, '', true],
    ['sections', { a: 'b' }, 'Whole text', false],
    ['no full response', undefined, undefined, false],
  ])('AI RECOMMENDATIONS with %s', async (_name, aiSections, aiFullResponse, shown) => {
    await openDetails(trashItem('w1', { aiSections, aiFullResponse }));
    expect(screen.queryByText('AI RECOMMENDATIONS') !== null).toBe(shown);
  });

  // Mixed spellings such as 'Collected' and 'RECYCLED' must match regardless of case, and 'lost'
  // stands for any unknown status, which takes the neutral colour.
  it.each([
    ['pending', AppTheme.lightTheme.colors.primary],
    ['Collected', AppTheme.lightTheme.colors.secondary],
    ['processed', FarmColors.green],
    ['RECYCLED', FarmColors.green],
    ['disposed', AppTheme.lightTheme.colors.error],
    ['lost', AppTheme.lightTheme.colors.onSurfaceVariant],
  ])('colours the status %s', async (status, colour) => {
    await openDetails(trashItem('w1', { status }));
    const badge = screen.getByTestId('trash_details.status');
    expect(badge.props.children).toBe(status.toUpperCase());
    // The style is an array of objects, so it is flattened to read the colour that finally
    // applies.
    expect(StyleSheet.flatten(badge.props.style).color).toBe(colour);
  });

  it('reports a failed load and shows no item', async () => {
    await openDetails(new AppException('Waste item not found on server'));
    expect(screen.getByText('Waste item not found')).toBeTruthy();
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      message: 'Failed to load waste details: Waste item not found on server',
      position: 'bottom',
      backgroundColor: '#E61919',
    });
  });

  // The last path is the percent-encoded form of '..', so the check has to hold for the decoded id
  // too. In all three cases the delete button is absent and the backend receives no call.
  it.each(['/trash-details/.', '/trash-details/..', '/trash-details/%2E%2E'])(
    'treats %s as no id and asks for nothing',
    async (path) => {
      const { backend } = await openDetails(trashItem('w1'), path);
      expect(screen.getByText('Invalid waste ID')).toBeTruthy();
      expect(screen.queryByTestId('trash_details.delete')).toBeNull();
      expect(backend.calls).toEqual([]);
    },
  );

  it('deletes once for a double press, reloads the farm, closes dialog and page', async () => {
    const { backend, farmBackend } = await openDetails(trashItem('w1'));
    let release: () => void = () => undefined;
    // Holds the deletion open until release is called, so the second press arrives while the first
    // request is still running.
    backend.deleteAnswer = () => new Promise((resolve) => (release = resolve));
    fireEvent.press(screen.getByTestId('trash_details.delete'));
    const button = screen.getByTestId('trash_details.delete_dialog.delete');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => release());
    // A single delete entry after two presses shows that the second one was ignored.
    expect(backend.calls).toEqual(['get w1', 'delete w1']);
    // The farm has its own backend, and this call on it shows that the list was fetched again
    // after the deletion.
    expect(farmBackend.calls).toContain('getTrashRecords');
    expect(screen.queryByTestId('trash_details.delete_dialog')).toBeNull();
    expect(Nav.currentRoute).toBe('/main');
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Waste item deleted successfully',
      backgroundColor: FarmColors.green,
    });
  });

  it('keeps the page after a failed deletion, in the error colours', async () => {
    const { backend } = await openDetails(trashItem('w1'));
    backend.deleteAnswer = async () => {
      throw new AppException('Server error');
    };
    // The first press only opens the dialog; the confirming press below runs inside act so that
    // the rejection is handled before the checks.
    fireEvent.press(screen.getByTestId('trash_details.delete'));
    await act(async () => fireEvent.press(screen.getByTestId('trash_details.delete_dialog.delete')));
    // The dialog closes after a failure as well; what differs from success is that the route stays
    // on the item.
    expect(screen.queryByTestId('trash_details.delete_dialog')).toBeNull();
    expect(Nav.currentRoute).toBe('/trash-details/w1');
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      message: 'Failed to delete waste item: Server error',
      backgroundColor: AppTheme.lightTheme.colors.error,
      colorText: AppTheme.lightTheme.colors.onError,
    });
  });
});
