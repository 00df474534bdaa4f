/*
 * Runs the scanner page and the results page against an in-memory camera and a prediction call
 * that the tests control. The scanner tests move from the permission view to the camera or error
 * view, then on to history and uploads, and find the current view through its test id. The
 * prediction tests hold the reply back, so they can tap twice or leave the page while a request is
 * still open. The results tests mostly pass a built result straight in as a prop.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DateTime } from '../../core/date_time';
import { ScanResultModel } from '../../models/scanner_models';
import { Snackbars } from '../../platform/overlay/snackbars';
import { MemoryCameraService } from '../../services/camera_service_memory';
import type { ScannerController } from '../../controllers/scanner_controller';
import type { UploadFile } from '../../data/api/multipart_form';
import type { DiseasePredictionResponse } from '../../models/disease_prediction_model';
import { Overlays } from '../../platform/overlay/dialogs';
import { pending, predictionReply, putScanner } from '../../test_support/scanner_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { ScanResultsScreen } from './scan_results_screen';
import { ScannerScreen } from './scanner_screen';

// The tests look up elements by their English text, the sample notice among them, so the
// translations and the locale have to be ready before anything is drawn.
beforeEach(async () => {
  await loadShippedTranslations('en');
  await putLocaleController('en');
});

/**
 * Returns the full test id of the view on show. The query throws unless exactly one element
 * matches, so within `waitFor` it is simply tried again during a change of view.
 */
const view = () => screen.getByTestId(/^scanner_screen\.view\./).props.testID as string;

/**
 * Builds a result with its optional texts empty and without additional data, which makes it count
 * as a sample. The given fields are spread last and replace the defaults. The creation time lies
 * five minutes back, which the history test reads as "5m ago".
 */
function result(fields: Partial<ConstructorParameters<typeof ScanResultModel>[0]> = {}): ScanResultModel {
  return new ScanResultModel({
    id: '1',
    userId: 'user-1',
    imagePath: '',
    name: 'Goat',
    scientificName: '',
    description: '',
    confidence: 0.8,
    healthStatus: '',
    recommendations: [],
    scanType: 'animal',
    createdAt: DateTime.fromMillis(Date.now() - 5 * 60_000),
    ...fields,
  });
}

describe('ScannerScreen', () => {
  it('opens on the permission view while the flag is not set, and starts from its button', async () => {
    const { camera } = putScanner(new MemoryCameraService({ permission: 'granted' }));
    renderInApp(<ScannerScreen />);
    expect(view()).toBe('scanner_screen.view.permission');
    // No camera may be opened before the user has pressed the button.
    expect(camera.handles).toHaveLength(0);
    fireEvent.press(screen.getByText('Grant Camera Permission'));
    await waitFor(() => expect(view()).toBe('scanner_screen.view.camera'));
    expect(screen.getByText('AI Scanner')).toBeTruthy();
    expect(screen.getByTestId('scanner_screen.switch')).toBeTruthy();
  });

  it('starts at once when the flag is already set, and without a second camera shows no switch', async () => {
    // A single camera, so there is nothing to switch to; the first test sees the switch button
    // with the default set of cameras.
    const camera = new MemoryCameraService({
      permission: 'granted',
      cameras: [{ id: 'back', facing: 'back' }],
    });
    const { scanner } = putScanner(camera);
    // Sets the permission flag through the controller before the page exists.
    await scanner.requestCameraPermission();
    // Releases the camera but leaves the flag set, so the page has to start the camera by itself,
    // without a press on the button.
    await scanner.disposeCamera();
    renderInApp(<ScannerScreen />);
    await waitFor(() => expect(view()).toBe('scanner_screen.view.camera'));
    expect(screen.queryByTestId('scanner_screen.switch')).toBeNull();
  });

  it('shows a failed start with Retry', async () => {
    const camera = new MemoryCameraService({ permission: 'granted' });
    // Makes the next listing of cameras fail. The failure is used up by the first start, which is
    // why Retry reaches the camera view below.
    camera.failNext('listCameras', new Error('gone'));
    putScanner(camera);
    renderInApp(<ScannerScreen />);
    fireEvent.press(screen.getByText('Grant Camera Permission'));
    await waitFor(() => expect(view()).toBe('scanner_screen.view.error'));
    expect(screen.getByText('Camera Error')).toBeTruthy();
    // The message contains the error turned into a string, hence the second "Error:" before
    // "gone".
    expect(screen.getByText('Failed to initialize camera: Error: gone')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(view()).toBe('scanner_screen.view.camera'));
  });

  it('lists the history with its marks, and an empty history says so', async () => {
    const { scanner } = putScanner();
    renderInApp(<ScannerScreen />);
    fireEvent.press(screen.getByText('Grant Camera Permission'));
    await waitFor(() => expect(view()).toBe('scanner_screen.view.camera'));
    fireEvent.press(screen.getByTestId('scanner_screen.history'));
    expect(screen.getByText('No scans yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay.sheet_barrier'));
    // The empty sheet has to be gone before results are saved, so that the later queries meet a
    // freshly opened one.
    await waitFor(() => expect(screen.queryByText('No scans yet')).toBeNull());
    // Saving changes state that the mounted page may observe, so both saves run inside `act`.
    await act(async () => {
      await scanner.saveResult(
        result({ id: 'a', healthStatus: 'Early Blight', scanType: 'plant', name: 'Tomato Plant' }),
      );
      await scanner.saveResult(
        result({ id: 'b', healthStatus: 'Healthy', additionalData: { source: 'prediction' } }),
      );
    });
    await waitFor(() => expect(view()).toBe('scanner_screen.view.camera'));
    fireEvent.press(screen.getByTestId('scanner_screen.history'));
    await waitFor(() => expect(screen.getByTestId('scan_history')).toBeTruthy());
    const sheet = within(screen.getByTestId('scan_history'));
    expect(sheet.queryByText('No scans yet')).toBeNull();
    // The disease name in the first result earns a warning, and "Healthy" in the second a check
    // mark.
    expect(sheet.getByTestId('scan_history.row.0.warning')).toBeTruthy();
    expect(sheet.getByTestId('scan_history.row.1.check')).toBeTruthy();
    // Only the first result lacks the prediction source, so a single row is marked as a sample.
    expect(sheet.getAllByText('Sample')).toHaveLength(1);
    // Both rows share the defaults: 0.8 becomes 80.0%. The escapes are the invisible marks that
    // hold the line together as one left-to-right run.
    expect(sheet.getAllByText('\u206680.0% • 5m ago\u2069')).toHaveLength(2);
  });
});

describe('ScannerScreen predictions', () => {
  // Brings the page to its camera view with a fake prediction call. The call records each file in
  // `sent` and returns a promise that stays open until the test settles `reply`, so the test
  // decides when the answer arrives.
  async function ready() {
    const sent: UploadFile[] = [];
    const reply = pending<DiseasePredictionResponse>();
    const { scanner } = putScanner(undefined, {
      predictDiseaseWithProgress: (file) => {
        sent.push(file);
        return reply.promise;
      },
    });
    const page = renderInApp(<ScannerScreen />);
    fireEvent.press(screen.getByText('Grant Camera Permission'));
    await waitFor(() => expect(view()).toBe('scanner_screen.view.camera'));
    return { scanner, page, sent, reply };
  }

  // Takes the picture through the controller, which brings up the preview, then presses its upload
  // button. `act` lets the preview be drawn before the button is looked up.
  const uploadPhoto = async (scanner: ScannerController) => {
    await act(async () => void (await scanner.captureImage()));
    fireEvent.press(screen.getByTestId('scanner_screen.upload'));
  };

  // Goes through the interface instead: the capture button opens a sheet, and choosing the plant
  // entry starts the scan. It ignores the controller that the table test passes in.
  const cameraPlantScan = async () => {
    fireEvent.press(screen.getByTestId('scanner_screen.capture'));
    fireEvent.press(await screen.findByTestId('scan_type_sheet.plant'));
  };

  it('two presses on Upload & Analyze before the reply send one upload and open one sheet', async () => {
    const { scanner, sent, reply } = await ready();
    await act(async () => void (await scanner.captureImage()));
    const upload = screen.getByTestId('scanner_screen.upload');
    // One act around both taps: the second reaches the button as drawn before any redraw.
    act(() => {
      fireEvent.press(upload);
      fireEvent.press(upload);
    });
    await act(async () => reply.resolve(predictionReply()));
    await waitFor(() => expect(screen.getByTestId('prediction_sheet')).toBeTruthy());
    // Two taps, yet one file sent and one sheet open: the second tap must be dropped before the
    // request, not merely hidden afterwards.
    expect(sent).toHaveLength(1);
    expect(Overlays.entries).toHaveLength(1);
  });

  // Two ways of starting, each with a reply and with a failure.
  it.each([
    ['Upload & Analyze', 'a reply', uploadPhoto],
    ['Upload & Analyze', 'a failure', uploadPhoto],
    ["the camera's Plant Health", 'a reply', cameraPlantScan],
    ["the camera's Plant Health", 'a failure', cameraPlantScan],
  ])('after leaving, %s followed by %s opens nothing', async (_start, outcome, start) => {
    const { scanner, page, sent, reply } = await ready();
    await start(scanner);
    // The request must already be under way; leaving earlier would test a scan that never began.
    await waitFor(() => expect(sent).toHaveLength(1));
    // The sheet for choosing the scan type has to close first, or it would be counted in the check
    // after leaving.
    await waitFor(() => expect(Overlays.entries).toHaveLength(0));
    // The page goes away while the reply is still open, and the reply is settled only after that.
    page.unmount();
    await act(async () => {
      if (outcome === 'a reply') reply.resolve(predictionReply());
      else reply.reject(new Error('offline'));
    });
    expect(Overlays.entries).toHaveLength(0);
    // A failure must stay silent as well, with no message appearing over whatever page comes next.
    expect(Snackbars.current).toBeNull();
  });
});

describe('ScanResultsScreen', () => {
  // With no prop, no route argument and no scan made yet, all three sources of a result are empty.
  it('says so when there is nothing to show', () => {
    putScanner();
    renderInApp(<ScanResultsScreen />);
    expect(screen.getByText('No scan results available')).toBeTruthy();
  });

  it('shows only the blocks that have content, with the sample notice for a made-up result', () => {
    putScanner();
    renderInApp(<ScanResultsScreen result={result()} />);
    expect(screen.getByTestId('scan_results_screen.sample_notice')).toBeTruthy();
    expect(screen.getByText('Sample result: this is not an analysis of your photo')).toBeTruthy();
    for (const heading of ['Health Status', 'Description', 'Recommendations']) {
      expect(screen.queryByText(heading)).toBeNull();
    }
    expect(screen.queryByTestId('scan_results_screen.photo')).toBeNull();
    // The default confidence is exactly 0.8, which does not pass the strict comparison and so
    // stays orange.
    expect(screen.getByTestId('scan_results_screen.confidence')).toHaveStyle({ color: '#FB8C00' });
  });

  // Letter case makes no difference to the symbol, and a disease name falls back to the neutral
  // one.
  it.each([
    ['Healthy', 'check-circle'],
    ['sick', 'alert-circle'],
    ['Stressed', 'alert'],
    ['Early Blight', 'information'],
  ])('status %s shows the %s symbol', (healthStatus, icon) => {
    putScanner();
    renderInApp(<ScanResultsScreen result={result({ healthStatus })} />);
    expect(screen.getByTestId(`scan_results_screen.status.${icon}`)).toBeTruthy();
  });

  it('shows a saved prediction in full without the notice, and saves it to the history', async () => {
    const { scanner } = putScanner();
    // Fills the optional blocks and names the prediction service as the source, which removes the
    // notice. The confidence of 0.81 lies just above the limit for green.
    const saved = result({
      confidence: 0.81,
      imagePath: 'file:///cache/plant_1.jpg',
      scientificName: 'Capra hircus',
      description: 'Looks well',
      recommendations: ['Clean water'],
      healthStatus: 'Healthy',
      additionalData: { source: 'prediction' },
    });
    renderInApp(<ScanResultsScreen result={saved} />);
    expect(screen.queryByTestId('scan_results_screen.sample_notice')).toBeNull();
    // A `file:` path takes the plain image branch and reaches the image unchanged.
    expect(screen.getByTestId('scan_results_screen.photo').props.source).toEqual({
      uri: 'file:///cache/plant_1.jpg',
    });
    expect(screen.getByText('• Clean water')).toBeTruthy();
    expect(screen.getByTestId('scan_results_screen.confidence')).toHaveStyle({ color: '#43A047' });
    fireEvent.press(screen.getByTestId('scan_results_screen.save'));
    // Saving is asynchronous, so the history is checked only after the success message has
    // appeared.
    await waitFor(() => expect(Snackbars.current?.title).toBe('Success'));
    expect(scanner.scanHistory).toEqual([saved]);
  });
});
