/*
 * Tests the choice of picture size, the expo-camera service with its handle and preview, and the
 * memory camera. The expo tests mount a handle's preview, fire the view's native events by hand
 * and watch how the open and picture promises settle. Camera calls go to a jest mock, and the one
 * test that re-encodes a photo installs a fake image manipulator, so no device is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { File, Paths } from 'expo-file-system';
import { SaveFormat } from 'expo-image-manipulator';

import {
  fakeImageManipulator,
  manipulatedUri,
  REENCODED_BYTES,
} from '../test_support/image_manipulator_fake';
import { CameraPreview, highResolutionSize, type CameraHandle } from './camera_service';
import { ExpoCameraService } from './camera_service_expo';
import { MemoryCameraService } from './camera_service_memory';
import { reencodeAsJpeg } from './image_picker_service_expo';

/**
 * The mock's own ref object, on which the tests can see whether a picture was really requested.
 */
const { mockCameraRef } = jest.requireMock<{
  mockCameraRef: { takePictureAsync: jest.Mock; getAvailablePictureSizesAsync: jest.Mock };
}>('expo-camera');

/**
 * Turns a promise into one that resolves to a text either way. A test can then start an open,
 * trigger its failure and look at the result later, without an unhandled rejection in between.
 */
const outcome = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'resolved',
    (e: Error) => `rejected: ${e.message}`,
  );

describe('highResolutionSize', () => {
  // 1280x720 has 921,600 pixels and beats 1920x1080 with 2,073,600, whatever the list order.
  // 1280x700 fails on the short side and 1200x800 on the long one, so that list gives undefined.
  // In the row with a trailing space the size is trimmed for parsing, but the text comes back
  // exactly as listed.
  it.each([
    [['640x480', '1920x1080', '1280x720', '3264x2448'], '1280x720'],
    [['720x1280', '1080x1920'], '720x1280'],
    [['1280x960', '1440x1080', '1280x720'], '1280x720'],
    [['1280x700', '1200x800', '640x480'], undefined],
    [['wide', '', '1920x1080 '], '1920x1080 '],
    [[], undefined],
  ])('%j gives %j', (sizes, expected) => {
    expect(highResolutionSize(sizes)).toBe(expected);
  });
});

describe('ExpoCameraService', () => {
  const service = new ExpoCameraService(reencodeAsJpeg);

  it.each([
    [{ status: 'granted', granted: true }, 'granted'],
    [{ status: 'denied', granted: false }, 'denied'],
    [{ status: 'undetermined', granted: false }, 'undetermined'],
  ])('reads %j as %s, asked or not', async (response, expected) => {
    // Fills up the response with fields that the mapping doesn't read.
    const answer = { ...response, canAskAgain: true, expires: 'never' };
    // One queued answer for each of the two calls, so both paths must map the same response alike.
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValueOnce(answer as never);
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce(answer as never);
    expect(await service.permissionStatus()).toBe(expected);
    expect(await service.requestPermission()).toBe(expected);
  });

  it('lists the back and the front camera', async () => {
    expect((await service.listCameras()).map((c) => c.facing)).toEqual(['back', 'front']);
  });

  // Rendering is part of the setup: the handle gets its view through the ref, and the events below
  // need a mounted view to be fired on.
  function mounted(): CameraHandle {
    const handle = service.createHandle(
      { id: 'back', facing: 'back' },
      { highResolution: true, audio: false },
    );
    render(<CameraPreview handle={handle} />);
    return handle;
  }

  it('opens on ready with the high resolution size, and takes a picture only once open', async () => {
    const handle = mounted();
    const view = screen.getByTestId('expo_camera_view');
    expect(view.props).toMatchObject({ facing: 'back', mode: 'picture', mute: true });
    expect(view.props.pictureSize).toBeUndefined();
    const opened = outcome(handle.open());
    // Requested before the camera is ready, so it has to wait inside the handle's open.
    const shot = handle.takePicture();
    expect(mockCameraRef.takePictureAsync).not.toHaveBeenCalled();
    // The async act lets the size query settle and the preview render again with the chosen size.
    await act(async () => {
      fireEvent(view, 'cameraReady');
    });
    await expect(opened).resolves.toBe('resolved');
    // Queried afresh, to read the props of the latest render.
    expect(screen.getByTestId('expo_camera_view').props.pictureSize).toBe('1280x720');
    await expect(shot).resolves.toEqual({
      uri: 'file:///mock/cache/Camera/shot.jpg',
      width: 1280,
      height: 720,
    });
  });

  it('rejects the open on a mount error', async () => {
    const handle = mounted();
    const opened = outcome(handle.open());
    fireEvent(screen.getByTestId('expo_camera_view'), 'mountError', { message: 'camera in use' });
    await expect(opened).resolves.toBe('rejected: Camera failed to start: camera in use');
  });

  it('rejects the open after 10 s without ready', async () => {
    // Installed before the open, because that call starts the timer.
    jest.useFakeTimers();
    try {
      const handle = mounted();
      const opened = outcome(handle.open());
      await act(async () => {
        // One millisecond short of the 10,000 ms limit; the later step of 1 ms reaches it exactly.
        jest.advanceTimersByTime(9_999);
      });
      let settled = false;
      void opened.then(() => {
        settled = true;
      });
      // Gives a settled promise the chance to set the flag, so that false means still pending.
      await Promise.resolve();
      expect(settled).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await expect(opened).resolves.toBe('rejected: Camera did not open within 10000 ms');
    } finally {
      jest.useRealTimers();
    }
  });

  it('unmounts the view when released and rejects later calls', async () => {
    const handle = mounted();
    const pending = outcome(handle.open());
    // Release notifies the mounted preview, and act applies that render before the next query.
    act(() => handle.release());
    expect(screen.queryByTestId('expo_camera_view')).toBeNull();
    await expect(pending).resolves.toBe('rejected: Camera released');
    // A released handle rejects in its open, before it gets to the view.
    await expect(outcome(handle.takePicture())).resolves.toBe('rejected: Camera released');
    expect(mockCameraRef.takePictureAsync).not.toHaveBeenCalled();
  });

  it('keeps a fresh JPEG of the picture under its name, so no camera metadata is uploaded', async () => {
    // Must be in place before keepInTemp runs the encoder.
    const manipulator = fakeImageManipulator();
    const source = new File(Paths.cache, 'Camera', 'raw.jpg');
    source.create({ intermediates: true, overwrite: true });
    // A JPEG start followed by an EXIF block, as the camera writes it.
    source.write(new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x45, 0x78, 0x69, 0x66]));
    const kept = await service.keepInTemp(
      { uri: source.uri, width: 1280, height: 720 },
      'plant_1700000000000.jpg',
    );
    expect(manipulator.saved).toEqual([{ uri: source.uri, compress: 0.85, format: SaveFormat.JPEG }]);
    // The size limits passed to the encoder are infinite, so the photo isn't scaled.
    expect(manipulator.resized).toEqual([]);
    expect(kept).toEqual({
      uri: new File(Paths.cache, 'plant_1700000000000.jpg').uri,
      name: 'plant_1700000000000.jpg',
      type: 'image/jpeg',
    });
    // The kept file holds the encoder's output and not the bytes written above; the next two
    // checks show that the original and the encoder's own file are gone.
    expect(new Uint8Array(await new File(kept.uri).arrayBuffer())).toEqual(REENCODED_BYTES);
    expect(new File(source.uri).exists).toBe(false);
    expect(new File(manipulatedUri(1)).exists).toBe(false);
  });
});

describe('MemoryCameraService', () => {
  it('asks once, then shoots the sample photo until released', async () => {
    const camera = new MemoryCameraService();
    expect(await camera.permissionStatus()).toBe('undetermined');
    expect(await camera.requestPermission()).toBe('granted');
    expect(await camera.permissionStatus()).toBe('granted');
    const [back] = await camera.listCameras();
    // Narrows the type as well: the first element of a list may be undefined.
    if (!back) throw new Error('no camera');
    const handle = camera.createHandle(back, { highResolution: true, audio: false });
    render(<CameraPreview handle={handle} />);
    expect(screen.getByTestId('camera_preview')).toBeTruthy();
    expect((await handle.takePicture()).uri).toMatch(/^data:image\/jpeg;base64,/);
    handle.release();
    // The handle opened successfully before, yet release still makes the next picture fail.
    await expect(handle.takePicture()).rejects.toThrow('Camera released');
  });
});
