/*
 * Runs the same checks against the plant and the waste screen, since both get their behaviour from
 * useScanFlow. A table holds what differs: the component, its testID prefix, its error texts and
 * the ways to make the fake backend misbehave. Each test prepares a backend, opens the screen
 * through openReady, presses the real buttons and then looks at the recorded requests, the open
 * overlays and the current snackbar. Covered are double presses, replies without a result, saves
 * without an id and rejected requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppException } from '../../core/app_exception';
import { CropModel } from '../../data/models/crop_model';
import { TrashModel } from '../../data/models/trash_model';
import { Overlays } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { MemoryImagePickerService } from '../../services/image_picker_service_memory';
import {
  FakeScanBackend,
  pending,
  plantReply,
  putAudio,
  putScanner,
  wasteReply,
} from '../../test_support/scanner_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import type { CameraScreenProps } from './scan_screen_flow';
import { PlantDiseaseScreen } from './plant_disease_screen';
import { WasteClassificationScreen } from './waste_classification_screen';

// Some labels and titles come from tr, so the real English texts are loaded before each test
// renders a screen.
beforeEach(async () => {
  await loadShippedTranslations('en');
  await putLocaleController('en');
});

/**
 * Keys the table below; a new kind fails to compile until it has a full entry there.
 */
type Kind = 'plant' | 'waste';

/** What differs between the two camera screens, for the tables below. */
const SCREENS: Record<
  Kind,
  {
    screen: (props: CameraScreenProps) => ReactElement;
    /**
     * Prefix of the screen's testIDs, from which the tests build names such as
     * plant_disease_screen.capture.
     */
    id: string;
    failedTitle: string;
    /**
     * The screen's saveErrorPrefix, a colon and the message for a reply without an id, joined as
     * saveToFarm does it.
     */
    saveError: string;
    /**
     * Makes the analysis succeed while leaving out the very thing it should name: the disease or
     * the waste type.
     */
    emptyReply: (backend: FakeScanBackend) => void;
    /**
     * Holds the analysis open and returns the function that lets it finish, so a test can act
     * while the request is still running.
     */
    answerLater: (backend: FakeScanBackend) => () => void;
    /**
     * Makes the create request resolve with a record that has no id, which the flow must treat as
     * a failed save.
     */
    savedWithoutId: (backend: FakeScanBackend) => void;
  }
> = {
  plant: {
    screen: (props) => <PlantDiseaseScreen {...props} />,
    id: 'plant_disease_screen',
    failedTitle: 'Analysis Failed',
    saveError: 'Failed to save plant: Unexpected reply from the server',
    emptyReply: (backend) => {
      backend.plant = async () => plantReply({ disease: undefined });
    },
    answerLater: (backend) => {
      // The handler hands out this one promise on every call. Once it is resolved, a second scan
      // in the same test is answered straight away.
      const reply = pending<ReturnType<typeof plantReply>>();
      backend.plant = () => reply.promise;
      return () => reply.resolve(plantReply());
    },
    savedWithoutId: (backend) => {
      backend.createCrop = async () => CropModel.fromJson({});
    },
  },
  waste: {
    screen: (props) => <WasteClassificationScreen {...props} />,
    id: 'waste_classification_screen',
    failedTitle: 'Classification Failed',
    saveError: 'Failed to save waste item: Unexpected reply from the server',
    emptyReply: (backend) => {
      backend.waste = async () => wasteReply({ waste_type: '' });
    },
    answerLater: (backend) => {
      const reply = pending<ReturnType<typeof wasteReply>>();
      backend.waste = () => reply.promise;
      return () => reply.resolve(wasteReply());
    },
    savedWithoutId: (backend) => {
      backend.createTrash = async () => TrashModel.fromJson({});
    },
  },
};

/**
 * Registers the controllers before rendering, because the screen picks them up on its first
 * render, then waits for the camera view, where the capture button lives. A test may pass a
 * backend already set up, or replace its handlers afterwards, as the retry test does.
 */
async function openReady(kind: Kind, backend = new FakeScanBackend()) {
  const scanner = putScanner();
  putAudio();
  const s = SCREENS[kind];
  renderInApp(s.screen({ flows: backend.flows(), picker: new MemoryImagePickerService() }));
  await waitFor(() => expect(screen.getByTestId(`${s.id}.view.camera`)).toBeTruthy());
  return { ...scanner, backend, s };
}

describe('the plant and waste camera screens', () => {
  it.each([
    ['plant', 'capture'],
    ['plant', 'analyze'],
    ['waste', 'capture'],
    ['waste', 'analyze'],
  ] as const)(
    '%s: two presses on %s before the reply send one request and open one sheet',
    async (kind, button) => {
      const { backend, scanner, s } = await openReady(kind);
      // The analyze button exists only in the photo view, so a photo is captured through the
      // controller first. The capture case starts from the live camera instead.
      if (button === 'analyze') await act(async () => void (await scanner.captureImage()));
      // Must come before the presses, or the fake would answer at once and the second press would
      // no longer meet a running scan.
      const answer = s.answerLater(backend);
      // One act around both taps: the second reaches the button as drawn before any redraw.
      const target = screen.getByTestId(`${s.id}.${button}`);
      act(() => {
        fireEvent.press(target);
        fireEvent.press(target);
      });
      // Waits until the request has really gone out before the answer is released.
      await waitFor(() => expect(backend.analyzed).toHaveLength(1));
      await act(async () => answer());
      await waitFor(() => expect(Overlays.entries).toHaveLength(1));
      // Checked again after the reply, since a second request that was merely queued behind the
      // first would show up only now.
      expect(backend.analyzed).toHaveLength(1);
      // The scan has ended: the photo's "Analyze" scans again.
      fireEvent.press(screen.getByTestId(`${s.id}.analyze`));
      // Proves that the guard was released. In the capture case the photo taken by the first scan
      // is what puts the analyze button on screen.
      await waitFor(() => expect(backend.analyzed).toHaveLength(2));
    },
  );

  it.each(['plant', 'waste'] as const)(
    '%s: a success that names no result is a failed analysis, with no sheet',
    async (kind) => {
      const backend = new FakeScanBackend();
      // Done before the screen opens; the press below then gets the incomplete reply.
      SCREENS[kind].emptyReply(backend);
      const { s } = await openReady(kind, backend);
      fireEvent.press(screen.getByTestId(`${s.id}.capture`));
      await waitFor(() => expect(Snackbars.current).toMatchObject({ title: s.failedTitle }));
      // The snackbar alone would not prove this: a sheet with an empty title could have opened as
      // well.
      expect(Overlays.entries).toHaveLength(0);
    },
  );

  it.each(['plant', 'waste'] as const)(
    '%s: a save whose reply has no id is an error; the sheet stays for a retry that saves',
    async (kind) => {
      const backend = new FakeScanBackend();
      SCREENS[kind].savedWithoutId(backend);
      const { s, scanner } = await openReady(kind, backend);
      fireEvent.press(screen.getByTestId(`${s.id}.capture`));
      // The two sheets use differently formed testIDs, result against results, so the name cannot
      // be built from the kind.
      const save = kind === 'plant' ? 'plant_result_sheet.save' : 'waste_results_sheet.save';
      await waitFor(() => expect(screen.getByTestId(save)).toBeTruthy());
      fireEvent.press(screen.getByTestId(save));
      await waitFor(() =>
        expect(Snackbars.current).toMatchObject({ title: 'Error', message: s.saveError, durationMs: 5000 }),
      );
      // The sheet and the photo both survive, because saveToFarm clears and closes only after the
      // save has resolved. The retry needs both.
      expect(screen.getByTestId(save)).toBeTruthy();
      expect(scanner.capturedImage).not.toBeNull();
      // Both handlers are replaced to keep the test free of branches; each run uses just the one
      // for its kind.
      backend.createCrop = async () => CropModel.fromJson({ id: 'crop-9' });
      backend.createTrash = async () => TrashModel.fromJson({ id: 'trash-9' });
      fireEvent.press(screen.getByTestId(save));
      await waitFor(() => expect(Overlays.entries).toHaveLength(0));
      // The fake records the refused attempt as well as the retry, which makes two. The other
      // kind's list stays empty, so joining them serves both runs.
      expect([...backend.crops, ...backend.trash]).toHaveLength(2);
    },
  );

  it.each(['plant', 'waste'] as const)(
    '%s: a failed analysis names the failure without the exception name',
    async (kind) => {
      const backend = new FakeScanBackend();
      // Rejects with a message of its own, to show that userMessage passes on the text alone,
      // without "AppException" in front.
      const refuse = () => Promise.reject(new AppException('Server error: 500'));
      backend.plant = refuse;
      backend.waste = refuse;
      const { s } = await openReady(kind, backend);
      fireEvent.press(screen.getByTestId(`${s.id}.capture`));
      // The "Error" title tells a rejected request from a reply that came back unsuccessful, which
      // would carry the screen's failedTitle.
      await waitFor(() =>
        expect(Snackbars.current).toMatchObject({
          title: 'Error',
          message: 'Failed to analyze image: Server error: 500',
        }),
      );
    },
  );
});
