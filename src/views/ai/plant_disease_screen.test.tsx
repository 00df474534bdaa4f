/*
 * Tests the choice of camera view as a plain function, then the plant page as a whole, in English.
 * The page runs against an in-memory camera and image picker and a fake backend that records
 * photos, uploads and created crops. A typical case waits for the camera view, takes or picks a
 * photo, and then checks the result sheet, the notices and the calls recorded. Waiting for the
 * camera view first is needed because start-up begins only after a delay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Overlays } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { MemoryCameraService } from '../../services/camera_service_memory';
import { MemoryImagePickerService } from '../../services/image_picker_service_memory';
import {
  FakeScanBackend,
  pending,
  plantReply,
  putAudio,
  putScanner,
} from '../../test_support/scanner_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { cameraViewKind } from './camera_screen_parts';
import { PlantDiseaseScreen } from './plant_disease_screen';

beforeEach(async () => {
  await loadShippedTranslations('en');
  await putLocaleController('en');
});

/**
 * Default arguments are built on each call, so cases share no camera or backend. Passing undefined
 * for the camera keeps the granted one while a prepared backend is supplied. Anything to be
 * prepared on either must be set before this call, since it renders the page.
 */
function open(camera = new MemoryCameraService({ permission: 'granted' }), backend = new FakeScanBackend()) {
  const scanner = putScanner(camera);
  const audio = putAudio();
  const picker = new MemoryImagePickerService();
  const view = renderInApp(<PlantDiseaseScreen flows={backend.flows()} picker={picker} />);
  return { ...scanner, ...audio, backend, picker, view };
}

/**
 * getByTestId throws on no match and on several, so this also checks that exactly one view is
 * shown.
 */
const shownView = () => screen.getByTestId(/^plant_disease_screen\.view\./).props.testID as string;

describe('which view the camera page shows', () => {
  // Unchanged, these values give "camera"; each row overrides only what its case needs.
  const base = {
    hasCameraPermission: true,
    isLoading: false,
    isCameraInitialized: true,
    errorMessage: '',
    capturedImage: null,
    startupEnded: true,
  };
  it.each([
    [
      'no permission, even while loading with an error',
      { hasCameraPermission: false, isLoading: true, errorMessage: 'x' },
      'permission',
    ],
    ['loading', { isLoading: true, isCameraInitialized: false }, 'loading'],
    ['not started yet', { isCameraInitialized: false }, 'initializing'],
    [
      'an error from an earlier visit',
      { isCameraInitialized: false, errorMessage: 'old', startupEnded: false },
      'initializing',
    ],
    ['this visit failed', { isCameraInitialized: false, errorMessage: 'Failed to setup camera: x' }, 'error'],
    ['a photo', { capturedImage: { uri: 'x' } }, 'photo'],
    ['ready', {}, 'camera'],
  ])('%s', (_name, change, expected) => {
    expect(cameraViewKind({ ...base, ...change })).toBe(expected);
  });
});

describe('PlantDiseaseScreen', () => {
  it('opens on the permission view, starts after the grant, and shows its texts', async () => {
    const { camera } = open(new MemoryCameraService());
    // Start-up waits 100 ms, and the permission view shows before that anyway. Waiting for the
    // status call makes the next check hold after the page has really asked.
    await waitFor(() => expect(camera.calls).toContain('permissionStatus'));
    expect(shownView()).toBe('plant_disease_screen.view.permission');
    expect(screen.getByText('Camera Permission Required')).toBeTruthy();
    expect(screen.getByText('Plant Disease Detection')).toBeTruthy();
    // The grant button leads to the permission request, and the camera view can appear only once
    // that and the opening have finished.
    fireEvent.press(screen.getByTestId('plant_disease_screen.grant'));
    await waitFor(() => expect(shownView()).toBe('plant_disease_screen.view.camera'));
    expect(screen.getByText('Scan Your Plant')).toBeTruthy();
    expect(screen.getByTestId('camera_preview')).toBeTruthy();
  });

  it('shows a failed start-up with Retry, which starts the camera', async () => {
    const camera = new MemoryCameraService({ permission: 'granted' });
    // Set before rendering so that the page's first attempt to open the camera is the one that
    // fails; the retry is then expected to succeed.
    camera.failNext('open', new Error('busy'));
    open(camera);
    await waitFor(() => expect(shownView()).toBe('plant_disease_screen.view.error'));
    expect(screen.getByText('Failed to setup camera: Error: busy')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(shownView()).toBe('plant_disease_screen.view.camera'));
  });

  it('captures, analyses in English without a message, plays the answer and shows the sheet', async () => {
    const { backend, fetchedIds, audio } = open();
    await waitFor(() => expect(shownView()).toBe('plant_disease_screen.view.camera'));
    fireEvent.press(screen.getByTestId('plant_disease_screen.capture'));
    await waitFor(() => expect(screen.getByTestId('plant_result_sheet')).toBeTruthy());
    // The name is matched loosely through objectContaining, while the list must hold exactly one
    // request. The undefined message states that no extra text goes with an English analysis.
    expect(backend.analyzed).toEqual([
      { photo: expect.objectContaining({ name: 'plant_1700000000000.jpg' }), message: undefined },
    ]);
    // Nothing has pressed Play yet, so this single fetch shows that the answer starts by itself.
    expect(fetchedIds).toEqual(['audio-1']);
    await waitFor(() => expect(screen.getByText('Playing...')).toBeTruthy());
    // The two escapes are the Unicode left-to-right isolate and its end mark, which keep the
    // number and percent sign in order inside right-to-left text.
    expect(screen.getByText('\u2066Confidence: 87.6%\u2069')).toBeTruthy();
    expect(screen.getByText('SYMPTOMS')).toBeTruthy();
    expect(screen.getByText('KEY RECOMMENDATIONS')).toBeTruthy();
    expect(screen.getByText('Remove the lower leaves')).toBeTruthy();
    fireEvent.press(screen.getByTestId('plant_result_sheet.stop'));
    await waitFor(() => expect(screen.getByText('Play Audio Response')).toBeTruthy());
    expect(screen.queryByTestId('plant_result_sheet.stop')).toBeNull();
    expect(audio.currentAudioId).toBe('');
    // Stopping has dropped the current sound, so Play loads it anew and the same id is fetched a
    // second time instead of being resumed.
    fireEvent.press(screen.getByTestId('plant_result_sheet.play'));
    await waitFor(() => expect(fetchedIds).toEqual(['audio-1', 'audio-1']));
  });

  // The two values sit on either side of the limit: 0.7 still counts as low and is red, while 0.71
  // is already orange.
  it.each([
    [0.7, '#E53935'],
    [0.71, '#FB8C00'],
  ])('a confidence of %p tints the header %s', async (confidence, colour) => {
    const backend = new FakeScanBackend();
    // The advice is one plain sentence without section names, which is why the sheet is expected
    // to show it under a single OVERVIEW heading and to have no recommendations.
    backend.plant = async () => plantReply({ confidence, audio_id: '', advice: 'Plain words only' });
    open(undefined, backend);
    await waitFor(() => expect(shownView()).toBe('plant_disease_screen.view.camera'));
    fireEvent.press(screen.getByTestId('plant_disease_screen.gallery'));
    await waitFor(() => expect(screen.getByTestId('plant_result_sheet')).toBeTruthy());
    // The 26 suffix is a hex alpha of about 15 % on the header colour.
    expect(screen.getByTestId('plant_result_sheet.symbol')).toHaveStyle({ backgroundColor: `${colour}26` });
    expect(screen.queryByTestId('plant_result_sheet.audio')).toBeNull();
    expect(screen.queryByText('KEY RECOMMENDATIONS')).toBeNull();
    expect(screen.getByText('OVERVIEW')).toBeTruthy();
  });

  it('disables the gallery while analysing, and a reply after leaving opens nothing and plays nothing', async () => {
    const backend = new FakeScanBackend();
    // The test holds the reply back, so it can look at the page in the middle of an analysis and
    // choose when the answer arrives.
    const reply = pending<ReturnType<typeof plantReply>>();
    backend.plant = () => reply.promise;
    const { view, fetchedIds } = open(undefined, backend);
    await waitFor(() => expect(shownView()).toBe('plant_disease_screen.view.camera'));
    fireEvent.press(screen.getByTestId('plant_disease_screen.gallery'));
    await waitFor(() =>
      expect(screen.getByTestId('plant_disease_screen.gallery').props.accessibilityState).toMatchObject({
        disabled: true,
      }),
    );
    // Leaving comes before the reply. The answer then reaches a page that has gone, and it must
    // neither open a sheet nor fetch sound.
    view.unmount();
    await act(async () => reply.resolve(plantReply()));
    expect(Overlays.entries).toHaveLength(0);
    expect(fetchedIds).toEqual([]);
  });

  // Two ways to fail with different notices: a reply that arrives but reports no success, and a
  // request that rejects, whose error text becomes part of the message.
  it.each([
    [
      'a reply that is not a success',
      async () => plantReply({ success: false }),
      'Analysis Failed',
      'Could not analyze the plant image',
    ],
    [
      'a failed request',
      async () => Promise.reject(new Error('offline')),
      'Error',
      'Failed to analyze image: Error: offline',
    ],
  ])('%s shows a red notice and no sheet', async (_name, answer, title, message) => {
    const backend = new FakeScanBackend();
    backend.plant = answer;
    open(undefined, backend);
    await waitFor(() => expect(shownView()).toBe('plant_disease_screen.view.camera'));
    fireEvent.press(screen.getByTestId('plant_disease_screen.gallery'));
    await waitFor(() =>
      expect(Snackbars.current).toMatchObject({
        title,
        message,
        backgroundColor: '#E53935',
        position: 'bottom',
      }),
    );
    // The sheet lives among the overlays, so an empty list proves that none was opened behind the
    // notice.
    expect(Overlays.entries).toHaveLength(0);
  });

  it('saves once while a save runs; success closes the sheet and clears the photo', async () => {
    const backend = new FakeScanBackend();
    // An unfinished upload keeps the first save running while the second press arrives.
    const upload = pending<string>();
    backend.upload = () => upload.promise;
    const { scanner } = open(undefined, backend);
    await waitFor(() => expect(shownView()).toBe('plant_disease_screen.view.camera'));
    fireEvent.press(screen.getByTestId('plant_disease_screen.capture'));
    await waitFor(() => expect(screen.getByTestId('plant_result_sheet')).toBeTruthy());
    fireEvent.press(screen.getByTestId('plant_result_sheet.save'));
    fireEvent.press(screen.getByTestId('plant_result_sheet.save'));
    // Checked before the upload resolves: the second press must not have started another one.
    expect(backend.uploads).toHaveLength(1);
    await act(async () => upload.resolve('http://uploads.test/a.jpg'));
    await waitFor(() => expect(Overlays.entries).toHaveLength(0));
    expect(scanner.capturedImage).toBeNull();
    // The crop carries the address returned by the upload, not the local path of the photo, so the
    // upload has to finish before the crop is created.
    expect(backend.crops[0]).toMatchObject({
      name: 'Tomato Early Blight',
      image_url: 'http://uploads.test/a.jpg',
    });
    // The colour and the two seconds are those of the shared saved notice.
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Plant disease saved to your farm!',
      backgroundColor: '#1FAD4E',
      durationMs: 2000,
    });
  });

  it('a failed save keeps the sheet open with a 5 s red notice', async () => {
    const backend = new FakeScanBackend();
    // Only the creation of the crop is made to fail here.
    backend.createCrop = () => Promise.reject(new Error('down'));
    open(undefined, backend);
    await waitFor(() => expect(shownView()).toBe('plant_disease_screen.view.camera'));
    fireEvent.press(screen.getByTestId('plant_disease_screen.capture'));
    await waitFor(() => expect(screen.getByTestId('plant_result_sheet')).toBeTruthy());
    fireEvent.press(screen.getByTestId('plant_result_sheet.save'));
    await waitFor(() =>
      expect(Snackbars.current).toMatchObject({
        title: 'Error',
        message: 'Failed to save plant: Error: down',
        durationMs: 5000,
      }),
    );
    // The result stays on screen after the failure, so the user can try the save again without a
    // new scan.
    expect(screen.getByTestId('plant_result_sheet')).toBeTruthy();
  });
});
