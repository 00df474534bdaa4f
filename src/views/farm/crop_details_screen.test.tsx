/*
 * Opens the crop details screen with a chosen navigation argument and a farm holding chosen crops,
 * then checks the cards, the harvest action and the deletion. openDetails sets up the locale, the
 * routes and the farm before rendering, and returns the farm and its backend so that tests can
 * inspect the list and the recorded calls. Outcomes are read from four places: the rendered text,
 * farm.crops, the navigation stack and the current snackbar.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime } from '../../core/date_time';
import type { CropModel, CropStatus } from '../../models/farm_models';
import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { farmCrop, putFarm } from '../../test_support/farm_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { FarmColors } from '../../utils/waste_status';
import { CropDetailsScreen } from './crop_details_screen';

/**
 * The order matters: the screen takes Nav.arguments and looks up the farm controller on its first
 * render, so both must be in place before renderInApp. /main lies beneath the details page as the
 * target for going back.
 */
async function openDetails(argument: unknown, crops: CropModel[] = []) {
  await loadShippedTranslations('en');
  await putLocaleController('en');
  Nav.resetForTests();
  void Nav.toNamed('/main');
  const made = putFarm({ crops });
  void Nav.toNamed('/crop-details', { arguments: argument });
  renderInApp(<CropDetailsScreen />);
  return made;
}

/**
 * Returns the texts of a card in the order they are drawn, title first, which lets a test compare
 * whole rows and notice a missing or extra one. The pattern needs at least one character, so empty
 * texts are skipped.
 */
const rowsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((t) => t.props.children as string);

describe('CropDetailsScreen', () => {
  // The first two arguments carry no crop at all; the third is a real crop whose id is not in the
  // farm's list.
  it.each([
    ['a text', 'crop-1', 'Invalid crop ID'],
    ['nothing', undefined, 'Invalid crop ID'],
    ['a crop the farm does not have', farmCrop('gone'), 'Crop not found'],
  ])('for %s shows %s', async (_name, argument, text) => {
    await openDetails(argument, [farmCrop('c1')]);
    expect(screen.getByText(text)).toBeTruthy();
    // The delete button depends on having an id, not on finding the crop, so it is present for
    // 'Crop not found' and absent for an invalid argument.
    expect(screen.queryByTestId('crop_details.delete') !== null).toBe(text === 'Crop not found');
  });

  // Values are expected between U+2066 and U+2069, the Unicode marks that isolate left-to-right
  // text, while labels have none. Areas have one decimal: 12.345 becomes 12.3 and 250 becomes
  // 250.0. Fields that are not set must leave no row, not even a label.
  it.each([
    [
      'with every field',
      { area: 12.345, location: 'Field 1', expectedHarvestDate: DateTime.local(2025, 8, 1) },
      [
        'Crop Information',
        'Area',
        '\u206612.3 m²\u2069',
        'Location',
        '\u2066Field 1\u2069',
        'Expected Harvest',
        '\u2066Aug 01, 2025\u2069',
      ],
    ],
    ['with a whole area', { area: 250 }, ['Crop Information', 'Area', '\u2066250.0 m²\u2069']],
    ['without area, location and harvest', {}, ['Crop Information']],
  ])('lists the information of a crop %s', async (_name, fields, rows) => {
    const crop = farmCrop('c1', fields);
    await openDetails(crop, [crop]);
    expect(rowsOf('crop_details.information')).toEqual(rows);
    // The timeline is the same for each case: these crops have no actual harvest date, so there is
    // no Harvested row.
    expect(rowsOf('crop_details.timeline')).toEqual([
      'Timeline',
      'Planted',
      '\u2066Mar 05, 2025\u2069',
      'Created',
      '\u2066Mar 05, 2025\u2069',
    ]);
  });

  // An empty string still counts as notes; just undefined hides the card.
  it.each([
    [undefined, false],
    ['', true],
    ['Drip line', true],
  ])('with notes %p shows the notes card: %p', async (notes, shown) => {
    const crop = farmCrop('c1', { notes });
    await openDetails(crop, [crop]);
    expect(screen.queryByTestId('crop_details.notes') !== null).toBe(shown);
  });

  it.each([
    ['planted', FarmColors.blue],
    ['growing', FarmColors.green],
    ['flowering', FarmColors.purple],
    ['fruiting', FarmColors.amber],
    ['harvested', FarmColors.brown],
  ] as [CropStatus, string][])('shows %s in capitals in its colour', async (status, colour) => {
    const crop = farmCrop('c1', { status });
    await openDetails(crop, [crop]);
    const name = screen.getByTestId('crop_details.status_name');
    expect(name.props.children).toBe(status.toUpperCase());
    // The style is an array of a shared style and the status colour, so it has to be flattened
    // before the colour can be read.
    expect(StyleSheet.flatten(name.props.style).color).toBe(colour);
    // The harvest button is offered for each status except the final one.
    expect(screen.queryByText('Mark as Harvested') !== null).toBe(status !== 'harvested');
  });

  it('marks the crop harvested in the farm list, goes back, and shows it harvested on reopening', async () => {
    const crop = farmCrop('c1');
    // A second crop stands in front, so the test also shows that the list order is kept and that
    // the neighbour stays planted.
    const { farm } = await openDetails(crop, [farmCrop('c0'), crop]);
    fireEvent.press(screen.getByText('Mark as Harvested'));
    const harvested = farm.crops[1]!;
    expect(harvested).toMatchObject({ id: 'c1', status: 'harvested', name: crop.name });
    // Compared by day, because the exact time of the press is not known to the test.
    expect(harvested.actualHarvestDate?.format('yyyy-MM-dd')).toBe(DateTime.now().format('yyyy-MM-dd'));
    expect(farm.crops[0]?.status).toBe('planted');
    expect(Nav.currentRoute).toBe('/main');
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Crop marked as harvested',
      position: 'bottom',
    });

    screen.unmount();
    // The old crop object, still marked planted, is passed again. Seeing HARVESTED therefore
    // proves that the screen uses the argument for its id and takes the data from the farm's list.
    void Nav.toNamed('/crop-details', { arguments: crop });
    renderInApp(<CropDetailsScreen />);
    // The capitals come from the status card; 'Harvested' is the timeline label that appears once
    // there is a harvest date.
    expect(screen.getByText('HARVESTED')).toBeTruthy();
    expect(screen.getByText('Harvested')).toBeTruthy();
    expect(screen.queryByText('Mark as Harvested')).toBeNull();
  });

  it('deletes after the question, goes back and tells so', async () => {
    const crop = farmCrop('c1');
    const { farm, backend } = await openDetails(crop, [crop]);
    fireEvent.press(screen.getByTestId('crop_details.delete'));
    expect(screen.getByText('Are you sure you want to delete this crop?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Gives the code waiting for the dialog's answer a chance to run, so that the empty call list
    // means cancelled and not merely not yet started.
    await act(async () => undefined);
    expect(backend.calls).toEqual([]);

    fireEvent.press(screen.getByTestId('crop_details.delete'));
    await act(async () => fireEvent.press(screen.getByTestId('crop_details.delete_dialog.delete')));
    expect(backend.calls).toEqual(['deleteCrop c1']);
    expect(farm.crops).toEqual([]);
    expect(Nav.currentRoute).toBe('/main');
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Crop deleted successfully',
      position: 'bottom',
    });
  });

  it('stays with the crop when the deletion fails', async () => {
    const crop = farmCrop('c1');
    const { farm, backend } = await openDetails(crop, [crop]);
    backend.fail.add('deleteCrop');
    fireEvent.press(screen.getByTestId('crop_details.delete'));
    await act(async () => fireEvent.press(screen.getByTestId('crop_details.delete_dialog.delete')));
    // The list, the route and the closed dialog together show that a failure leaves the user on
    // the same crop, free to try again.
    expect(farm.crops).toEqual([crop]);
    expect(Nav.currentRoute).toBe('/crop-details');
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      message: 'Failed to delete crop',
      position: 'bottom',
    });
    expect(screen.queryByTestId('crop_details.delete_dialog')).toBeNull();
  });
});
