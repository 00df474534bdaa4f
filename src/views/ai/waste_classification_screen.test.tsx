/*
 * Tests the waste screen from capture to saved item, along with two helpers of its result sheet.
 * The helper tests are plain tables of inputs and expected values. The screen tests open the page
 * with fake services, scan through classify, and then read the sheet, the snackbar or the requests
 * the backend recorded. To change an answer, a test replaces the backend's waste handler before
 * opening the screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Overlays } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { MemoryImagePickerService } from '../../services/image_picker_service_memory';
import { FakeScanBackend, putAudio, putScanner, wasteReply } from '../../test_support/scanner_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { WasteClassificationScreen } from './waste_classification_screen';
import { clampSheetFraction, wasteLook } from './waste_results_sheet';

beforeEach(async () => {
  await loadShippedTranslations('en');
  await putLocaleController('en');
});

// The rows fix the order of matching as well as the looks. "organic plastic" gives the leaf, so
// organic is tested before plastic, and "paper and plastic" gives water, so plastic wins over
// paper whatever the word order. "broken GLASS" shows that case is ignored, and an empty type gets
// the default bin.
describe('wasteLook', () => {
  it.each([
    ['Plastic Bottle', 'water', '#1E88E5'],
    ['paper and plastic', 'water', '#1E88E5'],
    ['organic plastic', 'leaf', '#43A047'],
    ['Cardboard box', 'file-document', '#795548'],
    ['Aluminum can', 'tools', '#757575'],
    ['Aluminium can', 'delete', '#FB8C00'],
    ['broken GLASS', 'glass-wine', '#00ACC1'],
    ['Toxic paint', 'alert', '#E53935'],
    ['e-waste', 'devices', '#8E24AA'],
    ['', 'delete', '#FB8C00'],
  ])('%j shows %s in %s', (type, icon, color) => {
    expect(wasteLook(type)).toEqual({ icon, color });
  });
});

// Values are held between 0.5 and 0.95: 0.3 rises to 0.5 and 1.4 falls to 0.95. NaN needs a case
// of its own, because Math.min and Math.max would pass it through; it gives 0.7.
describe('clampSheetFraction', () => {
  it.each([
    [0.3, 0.5],
    [0.5, 0.5],
    [0.7, 0.7],
    [0.95, 0.95],
    [1.4, 0.95],
    [Number.NaN, 0.7],
  ])('%p gives %p', (input, expected) => {
    expect(clampSheetFraction(input)).toBe(expected);
  });
});

/**
 * Renders without waiting, so the camera may still be starting when this returns. The result
 * merges the scanner and audio helpers with the backend, letting each test pick what it needs.
 */
function open(backend = new FakeScanBackend()) {
  const scanner = putScanner();
  const audio = putAudio();
  renderInApp(<WasteClassificationScreen flows={backend.flows()} picker={new MemoryImagePickerService()} />);
  return { ...scanner, ...audio, backend };
}

/**
 * The testID ends in the current view kind. getByTestId throws unless exactly one element matches,
 * so this also checks that a single view is up.
 */
const shownView = () => screen.getByTestId(/^waste_classification_screen\.view\./).props.testID as string;

/**
 * Waits for the camera view first, because the capture button is not drawn before that, and
 * returns with the sheet open.
 */
async function classify(): Promise<void> {
  await waitFor(() => expect(shownView()).toBe('waste_classification_screen.view.camera'));
  fireEvent.press(screen.getByTestId('waste_classification_screen.capture'));
  await waitFor(() => expect(screen.getByTestId('waste_results_sheet')).toBeTruthy());
}

describe('WasteClassificationScreen', () => {
  it('shows the type, confidence, numbered reuse ideas and recycling tips, and plays the answer', async () => {
    const { fetchedIds } = open();
    expect(screen.getByText('Waste Classification')).toBeTruthy();
    await classify();
    // Limits the queries to the sheet, so texts of the screen behind it cannot satisfy them.
    const sheet = within(screen.getByTestId('waste_results_sheet'));
    expect(sheet.getByText('PLASTIC BOTTLE')).toBeTruthy();
    // The two escapes are the Unicode isolate marks around the text. They keep the number and
    // percent sign in order inside right-to-left text, and they are part of the string to match.
    expect(sheet.getByText('\u206692.3% confidence\u2069')).toBeTruthy();
    expect(sheet.getByTestId('waste_icon.water')).toBeTruthy();
    expect(sheet.getByTestId('waste_results_sheet.sure_mark')).toBeTruthy();
    expect(sheet.queryByText('Low confidence detection. Please verify the classification.')).toBeNull();
    expect(sheet.getByText('REUSE IDEAS')).toBeTruthy();
    // The numbers are separate texts beside the ideas, hence the exact matches on "1" and "2".
    expect(sheet.getByText('1')).toBeTruthy();
    expect(sheet.getByText('2')).toBeTruthy();
    expect(sheet.getByText('bird feeder')).toBeTruthy();
    expect(sheet.getByText('RECYCLING TIPS')).toBeTruthy();
    expect(sheet.getByText('rinse it')).toBeTruthy();
    // One fetch, for the id in the reply: the flow started the sound itself, with no press on the
    // audio panel.
    expect(fetchedIds).toEqual(['audio-2']);
  });

  it('warns about a low confidence and leaves out empty lists and the audio panel', async () => {
    const backend = new FakeScanBackend();
    // The overrides use the server's field names. A null audio_id removes the audio panel, and
    // free text without list headings leaves both lists empty.
    backend.waste = async () => wasteReply({ low_confidence: true, audio_id: null, response: 'Just words' });
    open(backend);
    await classify();
    expect(screen.getByText('Low confidence detection. Please verify the classification.')).toBeTruthy();
    expect(screen.getByTestId('waste_results_sheet.low_mark')).toBeTruthy();
    expect(screen.queryByText('REUSE IDEAS')).toBeNull();
    expect(screen.queryByText('RECYCLING TIPS')).toBeNull();
    expect(screen.queryByTestId('waste_results_sheet.audio')).toBeNull();
  });

  it('reports a classification that failed', async () => {
    const backend = new FakeScanBackend();
    // The request itself succeeds here, so the flow takes its failure-notice path and not the one
    // for thrown errors.
    backend.waste = async () => wasteReply({ success: false });
    open(backend);
    await waitFor(() => expect(shownView()).toBe('waste_classification_screen.view.camera'));
    fireEvent.press(screen.getByTestId('waste_classification_screen.capture'));
    await waitFor(() =>
      expect(Snackbars.current).toMatchObject({
        title: 'Classification Failed',
        message: 'Could not classify the waste item',
      }),
    );
    expect(Overlays.entries).toHaveLength(0);
  });

  it('saves the waste item and closes the sheet', async () => {
    const { backend } = open();
    await classify();
    fireEvent.press(screen.getByTestId('waste_results_sheet.save'));
    // The sheet closes only after the save, so the recorded request below is certain to be there.
    await waitFor(() => expect(Overlays.entries).toHaveLength(0));
    // The reuse ideas read from the reply are sent along, so the saved item keeps more than its
    // name.
    expect(backend.trash[0]).toMatchObject({
      name: 'Plastic Bottle',
      reuse_steps: ['planter', 'bird feeder'],
    });
    // Needs no wait, since the flow raises this notice directly after closing the sheet.
    expect(Snackbars.current).toMatchObject({ title: 'Success', message: 'Waste item saved to your farm!' });
  });
});
