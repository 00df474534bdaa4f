/*
 * Checks the farm page and its add button by rendering both against a prepared controller, and
 * checks the status colour rules on their own. Most screen tests go through renderFarm, which sets
 * up texts, locale, navigation and data before anything renders, then drive tabs through the
 * returned controller. Results are read from the rendered tree, from the current route or from the
 * calls the backend recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { FarmController } from '../../controllers/farm_controller';
import { DateTime } from '../../core/date_time';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { farmCrop, farmReminder, putFarm, trashItem } from '../../test_support/farm_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { FarmColors, healthStatusColor, wasteStatusColor } from '../../utils/waste_status';
import { FarmFloatingActionButton } from '../../widgets/farm_floating_action_button';
import { FAB_SIZE, fabBottomOverMainBar } from '../../widgets/floating_button_room';
import { MyFarmScreen } from './my_farm_screen';

/**
 * Queries skip elements hidden from accessibility by default. This option lets a test look into
 * tab pages that aren't in front.
 */
const all = { includeHiddenElements: true };

/**
 * The order matters: the screen reads its texts and the current route on its first render and
 * looks up a registered controller then, so all of these must be in place before renderInApp. The
 * returned object gives tests the same controller the screen uses.
 */
async function renderFarm(lists: Parameters<typeof putFarm>[0] = {}) {
  await loadShippedTranslations('en');
  await putLocaleController('en');
  Nav.resetForTests();
  const made = putFarm(lists);
  renderInApp(
    <>
      <MyFarmScreen />
      <FarmFloatingActionButton controller={made.farm} />
    </>,
  );
  return made;
}

/**
 * Expects exactly one text inside the element, as getByText throws on none or several. Flattening
 * merges the style array, so the last colour given wins.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(within(screen.getByTestId(testID, all)).getByText(/.*/, all).props.style).color;

describe('colour rules', () => {
  // The odd capitals show that matching ignores case. 'lost' stands for a status without a rule of
  // its own and ends up grey, the same as 'disposed'.
  it.each([
    ['pending', FarmColors.orange],
    ['Collected', FarmColors.blue],
    ['processed', FarmColors.green],
    ['ReCyCled', FarmColors.green],
    ['disposed', FarmColors.grey],
    ['lost', FarmColors.grey],
  ])('waste status %s', (status, colour) => {
    expect(wasteStatusColor(status)).toBe(colour);
  });

  // The last word of the key decides, whether it starts with animal or crop and in either case. An
  // empty or undefined status falls back to grey.
  it.each([
    ['animal_status_healthy', FarmColors.green],
    ['CROP_STATUS_EXCELLENT', FarmColors.green],
    ['animal_status_good', FarmColors.lightGreen],
    ['crop_status_warning', FarmColors.amber],
    ['animal_status_fair', FarmColors.amber],
    ['crop_status_critical', FarmColors.red],
    ['animal_status_poor', FarmColors.red],
    ['', FarmColors.grey],
    [undefined, FarmColors.grey],
  ])('health %p', (health, colour) => {
    expect(healthStatusColor(health)).toBe(colour);
  });
});

describe('MyFarmScreen', () => {
  it('counts the lists and shows a spinner on every tab while loading, also over old entries', async () => {
    const { farm } = await renderFarm({
      crops: [farmCrop('c1')],
      waste: [trashItem('w1'), trashItem('w2')],
      reminders: [farmReminder('r1', { scheduledDate: DateTime.now() })],
    });
    // The pattern accepts a text of exactly one digit, which picks the counters out from the
    // labels. They come in the order crops, waste, tasks: one crop, two waste items and one
    // reminder.
    expect(
      within(screen.getByTestId('farm.overview'))
        .getAllByText(/^\d$/)
        .map((t) => t.props.children),
    ).toEqual(['1', '2', '1']);
    act(() => runInAction(() => (farm.isLoading = true)));
    for (const tab of ['crops', 'waste', 'reminders']) {
      expect(screen.getByTestId(`farm.${tab}_loading`, all)).toBeTruthy();
    }
    // The crop is still in the controller, so its absence shows that loading replaces old cards
    // instead of adding a spinner above them.
    expect(screen.queryByTestId('farm.crop_c1', all)).toBeNull();
  });

  it.each([
    [0, 'farm.crops_empty', '/add-crop'],
    [1, 'farm.waste_empty', '/scanner'],
  ])('tab %i when empty offers a button to %s', async (tab, emptyID, target) => {
    const { farm } = await renderFarm();
    // The tab is brought to the front first because the next query leaves out hidden elements.
    act(() => farm.tabController.animateTo(tab));
    fireEvent.press(screen.getByTestId(`${emptyID}_button`));
    expect(Nav.currentRoute).toBe(target);
  });

  it('shows the reminders empty state without a button', async () => {
    const { farm } = await renderFarm();
    act(() => farm.tabController.animateTo(2));
    expect(screen.getByText('No reminders')).toBeTruthy();
    expect(screen.queryByTestId('farm.reminders_empty_button')).toBeNull();
  });

  it('lists crops in order and opens a crop with the record itself', async () => {
    // 10.5 days are one and a half weeks, and the card is expected to say 2. The half day keeps
    // the whole days left at 10 while the test runs; with exactly 10, a few milliseconds would
    // make it 9.
    const later = farmCrop('c2', {
      name: 'Wheat',
      area: 250,
      expectedHarvestDate: DateTime.now().addDays(10.5),
    });
    await renderFarm({ crops: [farmCrop('c1', { name: 'Tomato' }), later] });
    expect(screen.getAllByText(/^(Tomato|Wheat)$/).map((t) => t.props.children)).toEqual(['Tomato', 'Wheat']);
    expect(screen.getByText('\u2066250 m²\u2069')).toBeTruthy();
    expect(screen.getByText('\u20662 weeks\u2069')).toBeTruthy();
    // Two crops but one area: the first card shows no area text.
    expect(screen.getAllByText(/m²/)).toHaveLength(1);
    expect(screen.getAllByText('Planted: \u2066Mar 05, 2025\u2069')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('farm.crop_c2'));
    expect(Nav.currentRoute).toBe('/crop-details');
    // toBe compares identity, so the details page has to receive the very same record and not a
    // copy.
    expect(Nav.arguments).toBe(later);
  });

  it('shows waste cards with the status colour, two reuse steps of five, and the tip count', async () => {
    const { farm } = await renderFarm({
      waste: [
        trashItem('w1', {
          status: 'ReCyCled',
          reuseSteps: ['one', 'two', 'three', 'four', 'five'],
          recyclingTips: ['a', 'b', 'c'],
        }),
        trashItem('w 2', { status: 'lost', description: 'Sacks' }),
      ],
    });
    act(() => farm.tabController.animateTo(1));
    expect(colourOf('farm.waste_status_w1')).toBe(FarmColors.green);
    expect(screen.getByText('ReCyCled')).toBeTruthy();
    expect(colourOf('farm.waste_status_w 2')).toBe(FarmColors.grey);
    // Five steps go in and only the first two come out, each with a bullet in front.
    expect(
      within(screen.getByTestId('farm.waste_reuse_w1'))
        .getAllByText(/^• /)
        .map((t) => t.props.children),
    ).toEqual(['• one', '• two']);
    expect(screen.getByText('3 recycling tips')).toBeTruthy();
    // The second item was given no tips, and its card must leave the line out.
    expect(screen.getAllByText(/recycling tips/)).toHaveLength(1);
    expect(screen.getByTestId('farm.waste_icon_w1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('farm.waste_w 2'));
    // The space in the id 'w 2' has to be percent-encoded in the route: '%20' followed by the 2.
    expect(Nav.currentRoute).toBe('/trash-details/w%202');
  });

  // The last two columns are the expected overdue look and the expected disabled check. Both
  // -3_600_000 rows lie one hour in the past, so the second shows that completion outranks a
  // missed time.
  it.each([
    ['overdue', { scheduledDate: DateTime.now().add(-3_600_000) }, true, false],
    ['completed', { scheduledDate: DateTime.now().add(-3_600_000), isCompleted: true }, false, true],
    ['due later', {}, false, false],
  ])('a reminder %s', async (_name, fields, overdue, disabled) => {
    const { farm, backend } = await renderFarm({ reminders: [farmReminder('r1', fields)] });
    act(() => farm.tabController.animateTo(2));
    expect(screen.queryByTestId('farm.reminder_tile_overdue') !== null).toBe(overdue);
    expect(screen.queryByTestId('farm.reminder_warning_r1') !== null).toBe(overdue);
    expect(colourOf('farm.reminder_date_r1')).toBe(overdue ? '#E61919' : '#757575');
    const check = screen.getByTestId('farm.reminder_check_r1');
    expect(check.props.accessibilityState?.disabled ?? false).toBe(disabled);
    // The async act lets the work started by the press settle before the calls are counted. A
    // disabled check must send no update, an enabled one exactly one.
    await act(async () => fireEvent.press(check));
    expect(backend.calls.filter((c) => c.startsWith('updateReminder'))).toHaveLength(disabled ? 0 : 1);
  });

  it('refreshes when pulled, and the pull waits for the load', async () => {
    const { backend } = await renderFarm({ crops: [farmCrop('c1')] });
    const list = screen.getByTestId('farm.crops_list');
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    // The handler is called directly, since there is no real pull gesture here. Awaiting act lets
    // the load finish, which is why the indicator is expected to be down again afterwards.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // Signed out, the load returns at once and asks for nothing.
    expect(backend.calls).toEqual([]);
    expect(screen.getByTestId('farm.crops_list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('ends every list with room for the add button standing above the main bar', async () => {
    await renderFarm({ crops: [farmCrop('c1')] });
    // Distance from the bottom edge to the top of the add button, with no safe area inset. The
    // padding must exceed it, or the last card could end up behind the button.
    const clear = fabBottomOverMainBar(0) + FAB_SIZE;
    for (const list of ['crops', 'waste', 'reminders']) {
      const style = StyleSheet.flatten(
        screen.getByTestId(`farm.${list}_list`, all).props.contentContainerStyle,
      );
      expect(style.paddingBottom).toBeGreaterThan(clear);
    }
  });

  // Renders the screen alone and fills the registry by hand. The identity check proves the screen
  // didn't replace the controller, and the crop name proves it reads from it.
  it('uses a registered controller instead of registering another', async () => {
    await loadShippedTranslations('en');
    await putLocaleController('en');
    const { farm } = putFarm({ crops: [farmCrop('c1', { name: 'Olive' })] });
    renderInApp(<MyFarmScreen />);
    expect(Registry.find(FarmController)).toBe(farm);
    expect(screen.getByText('Olive')).toBeTruthy();
  });
});

describe('FarmFloatingActionButton', () => {
  // Index 7 belongs to no tab and gets the default button: no label, and a press that leaves the
  // route at its empty reset value.
  it.each([
    [0, 'farm_crops_fab', 'Add crop', '/add-crop'],
    [1, 'farm_waste_fab', 'Add waste', '/add-trash'],
    [2, 'farm_reminders_fab', 'Add reminder', '/farm-reminders'],
    [7, 'farm_default_fab', undefined, ''],
  ])('on tab %i is %s', async (tab, testID, label, target) => {
    const { farm } = await renderFarm();
    // The index is set directly because 7 has no page to animate to.
    act(() => runInAction(() => (farm.currentTabIndex = tab)));
    const fab = screen.getByTestId(testID);
    expect(fab.props.accessibilityLabel).toBe(label);
    fireEvent.press(fab);
    expect(Nav.currentRoute).toBe(target);
  });

  // Both checks run right after the tap without waiting, so the button has to change with the tap
  // and not after a page animation.
  it('follows a tab switch at once', async () => {
    await renderFarm();
    expect(screen.getByTestId('farm_crops_fab')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Waste'));
    expect(screen.getByTestId('farm_waste_fab')).toBeTruthy();
    expect(screen.queryByTestId('farm_crops_fab')).toBeNull();
  });
});
