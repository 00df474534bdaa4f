/**
 * The scanner controller on the memory camera and gallery, with the real prediction upload
 * against the contract server.
 */
import { ScannerController, type ScannerControllerOptions } from '../../src/controllers/scanner_controller';
import { DateTime } from '../../src/core/date_time';
import { ScanResultModel } from '../../src/models/scanner_models';
import { DiseasePredictionResponse } from '../../src/models/disease_prediction_model';
import { Nav } from '../../src/platform/navigation';
import { Snackbars } from '../../src/platform/overlay/snackbars';
import { Registry } from '../../src/platform/registry';
import { MemoryCameraService } from '../../src/services/camera_service_memory';
import { DiseasePredictionService } from '../../src/data/api/disease_prediction_service';
import { MemoryImagePickerService } from '../../src/services/image_picker_service_memory';
import { withContractServer, writeFile } from './backend_fixture';

const backend = withContractServer();
/**
 * A fixed clock makes two derived values predictable: the photo name plant_<ms>.jpg and the id of
 * a scan result, which is this number as a string.
 */
const NOW = 1_750_000_000_123;

let camera: MemoryCameraService;

/**
 * The camera is read when this function runs, so a test has to arrange or replace it on the shared
 * variable, and each call gets a new picker unless one is passed in. Options come last and
 * override the fixed clock, draw and user.
 */
function scanner(options: ScannerControllerOptions = {}): ScannerController {
  return new ScannerController({
    camera,
    picker: new MemoryImagePickerService(),
    prediction: new DiseasePredictionService(backend.server.diseaseUrl),
    now: () => NOW,
    random: () => 0.5,
    userId: () => 'user-1',
    ...options,
  });
}

beforeEach(() => {
  camera = new MemoryCameraService();
});

// The registry, the navigation stack and the snackbars are shared by the whole module, so
// leftovers from one test would show up in the next. Resetting the registry also closes the
// controllers put into it, which a test below relies on.
afterEach(() => {
  Registry.resetForTests();
  Nav.resetForTests();
  Snackbars.resetForTests();
});

describe('camera start-up', () => {
  type Outcome = {
    permission: boolean;
    initialized: boolean;
    error: string;
    handles: number;
    /**
     * This is what requestCameraPermission answers. It reports the permission and not the
     * start-up: in the last three cases it is true although no camera came up.
     */
    returned: boolean;
  };
  // Each case arranges one failure at a later point than the one before: the answer to the
  // request, the request itself, an empty list, a failing list, a failing open. The error text
  // tells these points apart, so "Failed to initialize" belongs to listing and "Failed to setup"
  // to opening.
  const cases: [string, (c: MemoryCameraService) => void, Outcome][] = [
    [
      'granted',
      () => undefined,
      { permission: true, initialized: true, error: '', handles: 1, returned: true },
    ],
    [
      'refused',
      (c) => {
        c.answerToRequest = 'denied';
      },
      {
        permission: false,
        initialized: false,
        error: 'Camera permission is required to scan plants and animals',
        handles: 0,
        returned: false,
      },
    ],
    [
      'the request throws',
      (c) => c.failNext('requestPermission', new Error('no activity')),
      {
        permission: false,
        initialized: false,
        error: 'Failed to request camera permission',
        handles: 0,
        returned: false,
      },
    ],
    [
      'no cameras',
      (c) => {
        c.cameras = [];
      },
      {
        permission: true,
        initialized: false,
        error: 'No cameras available on this device',
        handles: 0,
        returned: true,
      },
    ],
    [
      'the list fails',
      (c) => c.failNext('listCameras', new Error('camera service down')),
      {
        permission: true,
        initialized: false,
        error: 'Failed to initialize camera: Error: camera service down',
        handles: 0,
        returned: true,
      },
    ],
    [
      'the open rejects',
      (c) => c.failNext('open', new Error('in use by another app')),
      {
        permission: true,
        initialized: false,
        error: 'Failed to setup camera: Error: in use by another app',
        handles: 0,
        returned: true,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, arrange, expected) => {
    // The failure has to be in place before the request, because a granted permission leads
    // straight on to listing and opening the camera within the same call.
    arrange(camera);
    const controller = scanner();
    const returned = await controller.requestCameraPermission();
    expect({
      permission: controller.hasCameraPermission,
      initialized: controller.isCameraInitialized,
      error: controller.errorMessage,
      handles: camera.liveHandles.length,
      returned,
    }).toEqual(expected);
    expect(controller.isLoading).toBe(false);
    // After start-up has settled, a camera controller exists exactly when the camera is
    // initialized. A failed open must therefore not leave its half-made controller behind.
    expect(controller.cameraController === null).toBe(!expected.initialized);
  });

  it('starts on entry only when the permission is already granted', async () => {
    const controller = scanner();
    // Entry looks at the permission already held and does not ask for it. The memory camera would
    // grant a request, as the first start-up case shows, so a false here proves that none was
    // made.
    await controller.initializeWhenReady();
    expect(controller.hasCameraPermission).toBe(false);
    // The handles list keeps released handles too, so an empty one means that nothing was ever
    // opened. To ask what is still open, the tests use liveHandles.
    expect(camera.handles).toHaveLength(0);
    camera.permission = 'granted';
    await controller.initializeWhenReady();
    expect(controller.isCameraInitialized).toBe(true);
    expect(camera.handles[0]?.options).toEqual({ highResolution: true, audio: false });
  });
});

describe('start-up races', () => {
  it('a release during the permission check starts nothing', async () => {
    camera.permission = 'granted';
    const controller = scanner();
    // The hold stops the next permission check midway. Waiting for reached makes sure the
    // controller is inside that call before the release arrives, and held.release() must come
    // before awaiting start, which could not finish otherwise.
    const held = camera.holdNext('permissionStatus');
    const start = controller.initializeWhenReady();
    await held.reached;
    await controller.disposeCamera();
    held.release();
    await start;
    // The answer to the check is still recorded after the release; what must not happen is the
    // step after it, opening a camera for a screen that has gone.
    expect(controller.hasCameraPermission).toBe(true);
    expect(camera.handles).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  it('a release during the open releases the new handle and leaves no error', async () => {
    const controller = scanner();
    const held = camera.holdNext('open');
    const start = controller.requestCameraPermission();
    await held.reached;
    // The controller is already set while the open is pending, so being non-null does not yet mean
    // ready. Code that needs a working camera has to look at isCameraInitialized.
    expect(controller.cameraController).not.toBeNull();
    await controller.disposeCamera();
    held.release();
    await start;
    // The open succeeds after the release, so the start-up itself has to notice that it is out of
    // date and let the new handle go. This is a normal ending and not a failure, hence the empty
    // error message.
    expect(camera.liveHandles).toHaveLength(0);
    expect(controller.cameraController).toBeNull();
    expect(controller.isCameraInitialized).toBe(false);
    expect(controller.errorMessage).toBe('');
    expect(controller.isLoading).toBe(false);
  });

  it('two start-ups at once make one handle; a start-up after a release makes a new one', async () => {
    camera.permission = 'granted';
    const controller = scanner();
    // The two ways in overlap here and must share one start-up, or the device would be opened
    // twice. The sharing ends with the release: the next start-up opens a second handle and leaves
    // the first one closed.
    await Promise.all([controller.initializeWhenReady(), controller.requestCameraPermission()]);
    expect(camera.handles).toHaveLength(1);
    await controller.disposeCamera();
    await controller.initializeWhenReady();
    expect(camera.handles).toHaveLength(2);
    expect(camera.liveHandles).toEqual([camera.handles[1]]);
    expect(controller.isCameraInitialized).toBe(true);
  });

  it('closing the controller releases the camera', async () => {
    const controller = Registry.put(ScannerController, scanner(), { permanent: true });
    await controller.requestCameraPermission();
    // The reset closes even a permanent controller. The handles are checked without awaiting
    // anything, so the release has to take effect during the close itself.
    Registry.resetForTests();
    expect(camera.liveHandles).toHaveLength(0);
  });
});

describe('switching cameras', () => {
  it('does nothing with one camera', async () => {
    camera.cameras = [{ id: 'back', facing: 'back' }];
    const controller = scanner();
    await controller.requestCameraPermission();
    await controller.switchCamera();
    expect(controller.selectedCameraIndex).toBe(0);
    // The count covers released handles as well, so 1 shows that the sole camera was not closed
    // and opened again.
    expect(camera.handles).toHaveLength(1);
  });

  // Three switches over three cameras wrap the index from 2 back to 0. Together with the start-up
  // that makes four opens, a, b, c and a again, and just the last handle may stay live.
  it('cycles 0, 1, 2, 0 through three cameras, releasing each previous handle', async () => {
    camera.cameras = ['a', 'b', 'c'].map((id) => ({ id, facing: 'back' as const }));
    const controller = scanner();
    await controller.requestCameraPermission();
    const seen = [controller.selectedCameraIndex];
    for (let i = 0; i < 3; i += 1) {
      await controller.switchCamera();
      seen.push(controller.selectedCameraIndex);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(camera.handles.map((h) => h.camera.id)).toEqual(['a', 'b', 'c', 'a']);
    expect(camera.liveHandles).toEqual([camera.handles[3]]);
    expect(controller.isCameraInitialized).toBe(true);
  });
});

describe('photos and prediction', () => {
  // Neither action asks for permission or starts the camera on its own. Both must stop before the
  // busy flag is left on, since no later step would clear it.
  it.each([
    ['captureImage', (c: ScannerController) => c.captureImage()],
    ['captureAndScan', (c: ScannerController) => c.captureAndScan('soil')],
  ])('%s before the camera is ready says so and stays idle', async (_name, act) => {
    const controller = scanner();
    await act(controller);
    expect(controller.errorMessage).toBe('Camera not initialized');
    expect(controller.isLoading).toBe(false);
  });

  it('sends plant_<ms>.jpg as the "image" part of /predict, reporting progress up to 1', async () => {
    const controller = scanner();
    await controller.requestCameraPermission();
    const progress: number[] = [];
    const reply = await controller.captureImage().then(async (photo) => {
      expect(photo).toEqual({
        uri: expect.stringMatching(/^data:image\/jpeg/),
        name: `plant_${NOW}.jpg`,
        type: 'image/jpeg',
      });
      const upload = controller.uploadForPrediction(photo ?? '');
      // The progress is read right after the upload starts and before it is awaited, so 0 is its
      // value at the start. The 1 checked afterwards shows that it stays at the end value once the
      // upload is over.
      progress.push(controller.uploadProgress);
      return upload;
    });
    expect(reply?.predictedClass).toBe('Tomato___Early_blight');
    expect(controller.uploadProgress).toBe(1);
    expect(progress).toEqual([0]);
    expect(controller.isUploading).toBe(false);
    const request = backend.server.requests.find((r) => r.path === '/disease/predict');
    expect(request?.body).toMatchObject({
      files: [{ field: 'image', filename: `plant_${NOW}.jpg`, contentType: 'image/jpeg' }],
    });
  });

  it('a failed upload keeps the photo for another try', async () => {
    // The fault hits the first upload alone. The retry passes the kept photo straight to
    // uploadForPrediction, so no second shot is needed, and a successful try also clears the old
    // error message.
    backend.server.fault('POST', '/predict', { status: 500, times: 1 });
    const controller = scanner();
    await controller.requestCameraPermission();
    expect(await controller.captureAndPredict()).toBeNull();
    expect(controller.errorMessage).toBe('Failed to upload image: Server error: 500');
    expect(controller.isUploading).toBe(false);
    expect(controller.capturedImage?.name).toBe(`plant_${NOW}.jpg`);
    const again = await controller.uploadForPrediction(controller.capturedImage ?? '');
    expect(again?.confidence).toBe(0.93);
    expect(controller.errorMessage).toBe('');
  });

  it('a failed shot clears the busy flag and says why', async () => {
    // The failure is tied to takePicture, so the start-up that follows still succeeds and the
    // error comes from the shot itself.
    camera.failNext('takePicture', new Error('shutter stuck'));
    const controller = scanner();
    await controller.requestCameraPermission();
    expect(await controller.captureImage()).toBeNull();
    expect(controller.errorMessage).toBe('Failed to capture image: Error: shutter stuck');
    expect(controller.isLoading).toBe(false);
    expect(controller.capturedImage).toBeNull();
  });

  it('gives up when /predict does not answer within 30 s', async () => {
    const realImmediate = setImmediate;
    // The timeout functions are faked while the clock, immediates, microtasks and intervals stay
    // real. The upload is real network traffic and would stall if those were frozen too, yet the
    // 30 s limit can still be passed in an instant.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
      ],
    });
    try {
      // The delay of 120 s lies far beyond the 30 s the test moves through, so the reply cannot
      // arrive first.
      backend.server.fault('POST', '/predict', { delayMs: 120_000 });
      const controller = scanner();
      let done = false;
      const upload = controller.uploadForPrediction(
        writeFile(backend.files, 'plant_1.jpg', 'x'.repeat(1024)),
      );
      void upload.finally(() => {
        done = true;
      });
      // Time moved forward before a timer is set does not count towards it, so the test first
      // waits until the request has arrived and the upload has reached 1. The limit of 5000 turns
      // ends the wait if that never happens.
      for (
        let i = 0;
        i < 5000 && (backend.server.requests.length === 0 || controller.uploadProgress < 1);
        i += 1
      ) {
        await new Promise<void>((resolve) => realImmediate(resolve));
      }
      jest.advanceTimersByTime(29_999);
      // A few real turns of the event loop let any early timeout run its callbacks. Without them
      // done could still be false just because nothing had had a chance to set it. The single
      // millisecond after this completes 30,000.
      for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => realImmediate(resolve));
      expect(done).toBe(false);
      expect(controller.isUploading).toBe(true);
      jest.advanceTimersByTime(1);
      expect(await upload).toBeNull();
      expect(controller.errorMessage).toBe(
        'Failed to upload image: Server response timeout. Please try again.',
      );
      expect(controller.isUploading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('simulated scans', () => {
  /** Draws in order: the confidence's u, then the type's own draws. */
  const draws = (...values: number[]) => {
    const queue = [...values];
    // Values are handed out in the order given, so a scripted list fixes the outcome of a scan.
    // Drawing past the end throws instead of returning undefined, which would turn the
    // calculations into NaN.
    return () => {
      const next = queue.shift();
      if (next === undefined) throw new Error('drew more than scripted');
      return next;
    };
  };

  type Expected = { name: string; status: string; lines: number; first: string; confidence: number };
  // The confidences fit 0.75 + 0.2 * u: u = 0.25 gives 0.8, 0.3 gives 0.81 and 0.99 gives 0.948.
  // The boolean is the third draw, true at 0.1 and false at 0.7. A plant is diseased above 0.8
  // with true, while an animal needs assessment from 0.8 on with false, so the same 0.8 falls on
  // different sides. A result with a problem has 8 lines and a healthy one 4.
  const cases: [string, 'plant' | 'animal' | 'soil', number[], Expected][] = [
    [
      'plant at c 0.8 stays healthy whatever the boolean',
      'plant',
      [0.25, 0.0, 0.1],
      {
        name: 'Tomato Plant',
        status: 'Healthy',
        lines: 4,
        first: 'Ensure proper air circulation around plants',
        confidence: 0.8,
      },
    ],
    [
      'plant above 0.8 with true is diseased: treatments first',
      'plant',
      [0.3, 0.5, 0.1, 0.9],
      {
        name: 'Pepper Plant',
        status: 'Powdery Mildew',
        lines: 8,
        first: 'Apply neem oil treatment as natural fungicide',
        confidence: 0.81,
      },
    ],
    [
      'plant above 0.8 with false is healthy',
      'plant',
      [0.99, 0.99, 0.7],
      {
        name: 'Carrot Plant',
        status: 'Healthy',
        lines: 4,
        first: 'Ensure proper air circulation around plants',
        confidence: 0.948,
      },
    ],
    [
      'animal at c 0.8 with false needs assessment',
      'animal',
      [0.25, 0.2, 0.7],
      {
        name: 'Chicken',
        status: 'Needs Assessment',
        lines: 8,
        first: 'Consult with veterinarian',
        confidence: 0.8,
      },
    ],
    [
      'animal at c 0.8 with true is healthy',
      'animal',
      [0.25, 0.2, 0.1],
      {
        name: 'Chicken',
        status: 'Healthy',
        lines: 4,
        first: 'Provide balanced nutrition daily',
        confidence: 0.8,
      },
    ],
    [
      'animal below 0.8 is healthy whatever the boolean',
      'animal',
      [0.2, 0.99, 0.9],
      {
        name: 'Pig',
        status: 'Healthy',
        lines: 4,
        first: 'Provide balanced nutrition daily',
        confidence: 0.79,
      },
    ],
    [
      'soil needing improvement: compost lines first',
      'soil',
      [0.0, 0.6, 0.4],
      {
        name: 'Loamy Soil',
        status: 'Needs Improvement',
        lines: 8,
        first: 'Add organic compost to improve soil structure',
        confidence: 0.75,
      },
    ],
    [
      'healthy soil',
      'soil',
      [0.0, 0.99, 0.5],
      { name: 'Silty Soil', status: 'Healthy', lines: 4, first: 'Regular soil testing', confidence: 0.75 },
    ],
  ];

  it.each(cases)('%s', async (_name, type, values, expected) => {
    jest.useFakeTimers();
    try {
      const controller = scanner({ random: draws(...values) });
      // The scan is started but not awaited, because it waits 2 s on the faked clock. Awaiting it
      // before moving that clock would hang.
      const scan = controller.pickImageAndScan(type);
      const result = await (async () => {
        await jest.advanceTimersByTimeAsync(2000);
        await scan;
        return controller.lastScanResult;
      })();
      expect(result).not.toBeNull();
      // Rounding to three places removes floating-point noise from the confidence, so it can be
      // compared with a plain number.
      expect({
        name: result?.name,
        status: result?.healthStatus,
        lines: result?.recommendations.length,
        first: result?.recommendations[0],
        confidence: Number(result?.confidence.toFixed(3)),
      }).toEqual(expected);
      if (type === 'soil') expect(result?.scientificName).toBe(result?.name);
      expect(result?.scanType).toBe(type);
      expect(result?.id).toBe(String(NOW));
      expect(result?.userId).toBe('user-1');
    } finally {
      jest.useRealTimers();
    }
  });

  it('navigates once, 2 s after the pick, with the result; newest first; signed out gives userId ""', async () => {
    jest.useFakeTimers();
    try {
      const picker = new MemoryImagePickerService();
      const controller = scanner({ picker, userId: () => '' });
      const first = controller.pickImageAndScan('soil');
      // At 1999 ms the scan must still be busy with nothing on the stack, and the one millisecond
      // after that completes the 2 s. Checking both sides pins the delay exactly.
      await jest.advanceTimersByTimeAsync(1999);
      expect(Nav.stack).toEqual([]);
      expect(controller.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await first;
      expect(Nav.stack).toEqual(['/scan-results']);
      // The results screen gets the very object kept as the last result, not a copy of it.
      expect(Nav.arguments).toBe(controller.lastScanResult);
      expect(controller.isLoading).toBe(false);
      expect(picker.calls).toEqual([{ quality: 0.8, maxWidth: 1024, maxHeight: 1024 }]);
      expect(controller.lastScanResult?.userId).toBe('');

      const second = controller.pickImageAndScan('animal');
      await jest.advanceTimersByTimeAsync(2000);
      await second;
      // New scans go to the front. Both have the same id here, since the clock is fixed, and both
      // stay: a scan is not checked for duplicates the way a saved result is.
      expect(controller.scanHistory.map((r) => r.scanType)).toEqual(['animal', 'soil']);
      expect(Nav.stack).toEqual(['/scan-results', '/scan-results']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a cancelled pick does nothing; a failing pick says why', async () => {
    // The answers are used in order: null stands for a cancelled pick and leaves no message, while
    // the error is reported. Both end before the simulated wait, so no faked clock is needed.
    const picker = new MemoryImagePickerService().willAnswer(null).willAnswer(new Error('picker gone'));
    const controller = scanner({ picker });
    await controller.pickImageAndScan('plant');
    expect(controller.scanHistory).toHaveLength(0);
    expect(controller.errorMessage).toBe('');
    await controller.pickImageAndScan('plant');
    expect(controller.errorMessage).toBe('Failed to pick image: Error: picker gone');
    expect(controller.isLoading).toBe(false);
  });
});

describe('history', () => {
  const result = (id: string) =>
    new ScanResultModel({
      id,
      userId: 'user-1',
      imagePath: '',
      name: `scan ${id}`,
      scientificName: '',
      description: '',
      confidence: 0.9,
      healthStatus: 'Healthy',
      recommendations: [],
      scanType: 'plant',
      createdAt: DateTime.fromMillis(NOW),
    });

  it('appends a saved result once and confirms every time', async () => {
    const controller = scanner();
    await controller.saveResult(result('1'));
    await controller.saveResult(result('2'));
    // Saving id 1 again adds nothing and does not move it, so the history reads 1, 2. Saved
    // results go to the end, unlike scans, which go to the front.
    await controller.saveResult(result('1'));
    expect(controller.scanHistory.map((r) => r.id)).toEqual(['1', '2']);
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Scan result saved successfully',
      position: 'bottom',
    });
    expect(controller.isLoading).toBe(false);
  });

  // The status is the part after the three underscores, with the single ones turned into spaces:
  // Tomato___Early_blight gives "Early blight". Any casing of healthy becomes "Healthy", and a
  // class without the separator is used whole.
  it.each([
    ['Tomato___Early_blight', 'Early blight'],
    ['Apple___healthy', 'Healthy'],
    ['Corn___HEALTHY', 'Healthy'],
    ['Blight', 'Blight'],
  ])('keeps a prediction of %s as a plant result with status %s', (predictedClass, status) => {
    const controller = scanner();
    const prediction = DiseasePredictionResponse.fromJson({
      predicted_class: predictedClass,
      confidence: 0.93,
      llm_response: { cause: 'Fungus', description: 'd', recommendation: '' },
    });
    const saved = controller.savePrediction({
      prediction,
      imagePath: 'data:image/jpeg;base64,AA==',
      name: 'Title',
      description: 'Spots',
      recommendation: '',
    });
    // Title, image and texts come from the caller, while the confidence, status and cause come
    // from the prediction. An empty recommendation must become an empty list and not a list
    // holding one empty line.
    expect(saved).toMatchObject({
      id: String(NOW),
      userId: 'user-1',
      name: 'Title',
      scientificName: '',
      description: 'Spots',
      confidence: 0.93,
      healthStatus: status,
      recommendations: [],
      scanType: 'plant',
      additionalData: { source: 'prediction', cause: 'Fungus' },
    });
    expect(controller.scanHistory).toEqual([saved]);
  });
});
