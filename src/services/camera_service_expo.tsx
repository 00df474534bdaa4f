/*
 * Runs the device camera through expo-camera. The service answers permissions and creates handles;
 * a handle holds the state of one mounted camera view and passes the view's ready and error events
 * into a single open promise, on which pictures wait. The handle is also a small external store: a
 * version number tells the mounted component when to render again, either with a picture size or
 * with nothing after release. A finished picture is re-encoded and copied under its own name
 * before the original is deleted.
 */
import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { File, Paths } from 'expo-file-system';
import { useSyncExternalStore, type ReactElement } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { AppException } from '../core/app_exception';
import {
  CAMERA_OPEN_TIMEOUT_MS,
  highResolutionSize,
  type CameraDescription,
  type CameraHandle,
  type CameraHandleOptions,
  type CameraPermission,
  type CameraService,
  type CapturedPicture,
  type KeptPhoto,
} from './camera_service';
import { MemoryCameraService } from './camera_service_memory';
import type { JpegEncoder } from './image_picker_service';

/**
 * Any status other than granted or denied counts as not yet asked.
 */
function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

// Android has no camera list: the two sides are what expo-camera can open.
const CAMERAS: readonly CameraDescription[] = [
  { id: 'back', facing: 'back' },
  { id: 'front', facing: 'front' },
];

/** The handle of one `<CameraView>`: open when it reports ready, stopped by unmounting it. */
export class ExpoCameraHandle implements CameraHandle {
  /**
   * Set and cleared by the ref of the mounted view; null while no preview is mounted.
   */
  private view: CameraView | null = null;
  private released = false;
  private ready = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * One promise for the whole life of the handle, so every open call shares its result, including
   * a failure.
   */
  private readonly opened: Promise<void>;
  private settleOpen: (error?: Error) => void = () => undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  pictureSize: string | undefined;

  constructor(
    readonly camera: CameraDescription,
    private readonly options: CameraHandleOptions,
    private readonly timeoutMs: number = CAMERA_OPEN_TIMEOUT_MS,
  ) {
    this.opened = new Promise<void>((resolve, reject) => {
      // The first outcome wins: settling swaps this function for one that does nothing, so a ready
      // event after a timeout, or a release after a successful open, can't change the result. It
      // also stops the timer.
      this.settleOpen = (error) => {
        this.settleOpen = () => undefined;
        clearTimeout(this.timer);
        if (error) reject(error);
        else resolve();
      };
    });
    // A failure nobody waits for is still reported to the next caller.
    this.opened.catch(() => undefined);
  }

  get isReleased(): boolean {
    return this.released;
  }

  open(): Promise<void> {
    if (this.released) return Promise.reject(new AppException('Camera released'));
    // The limit runs from the first open call, not from construction. Later calls join the same
    // wait without restarting it, and a camera that is already ready needs no timer.
    if (!this.ready && this.timer === undefined) {
      this.timer = setTimeout(
        () => this.settleOpen(new AppException(`Camera did not open within ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
    }
    return this.opened;
  }

  async takePicture(): Promise<CapturedPicture> {
    await this.open();
    const view = this.view;
    // Checked again because the handle may have been released, or its preview unmounted, since the
    // open settled.
    if (this.released || !view) throw new AppException('Camera released');
    const picture = await view.takePictureAsync({ quality: 1 });
    if (!picture) throw new AppException('No picture taken');
    return { uri: picture.uri, width: picture.width, height: picture.height };
  }

  release(): void {
    if (this.released) return;
    // Set before the listeners run, since the component reads it to decide that it renders
    // nothing. That unmounts the view.
    this.released = true;
    this.settleOpen(new AppException('Camera released'));
    this.view = null;
    this.changed();
  }

  renderPreview(style?: StyleProp<ViewStyle>): ReactElement | null {
    // Returns a component element rather than the view itself, because the subscription hook has
    // to run inside a component.
    return <ExpoCameraMount handle={this} style={style} />;
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    // An arrow field keeps `this` bound when React calls it, and its constant identity spares a
    // new subscription at each render.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  snapshot = (): number => this.version;

  /** @internal */
  attach(view: CameraView | null): void {
    // React calls an inline ref with null and then the view again when it renders anew. After
    // release nothing may bring the view back.
    if (!this.released) this.view = view;
  }

  /** @internal */
  async onReady(): Promise<void> {
    // A view can report ready more than once; only the first report that completes counts.
    if (this.released || this.ready) return;
    const view = this.view;
    if (this.options.highResolution && view && this.pictureSize === undefined) {
      try {
        // The sizes are asked of the live view, hence only at this point. If the query fails or no
        // size is large enough, the camera keeps its default.
        this.pictureSize = highResolutionSize(await view.getAvailablePictureSizesAsync());
      } catch {
        this.pictureSize = undefined;
      }
      // The handle may have been released while the sizes were being read.
      if (this.released) return;
      if (this.pictureSize !== undefined) this.changed();
    }
    this.ready = true;
    this.settleOpen();
  }

  /** @internal */
  onMountError(message: string): void {
    this.settleOpen(new AppException(`Camera failed to start: ${message}`));
  }

  private changed(): void {
    // React compares snapshots and skips the render if the number is the same, so each change has
    // to raise it, for example from 0 to 1 when a picture size is chosen.
    this.version += 1;
    // Loops over a copy, since a listener may unsubscribe while it runs.
    for (const listener of [...this.listeners]) listener();
  }
}

function ExpoCameraMount({
  handle,
  style,
}: {
  handle: ExpoCameraHandle;
  style?: StyleProp<ViewStyle>;
}): ReactElement | null {
  // The returned version isn't needed; the subscription alone brings the renders, and the values
  // are read from the handle.
  useSyncExternalStore(handle.subscribe, handle.snapshot);
  if (handle.isReleased) return null;
  return (
    <CameraView
      ref={(view) => handle.attach(view)}
      style={style}
      facing={handle.camera.facing}
      mode="picture"
      mute
      pictureSize={handle.pictureSize}
      onCameraReady={() => void handle.onReady()}
      onMountError={(event) => handle.onMountError(event.message)}
    />
  );
}

export class ExpoCameraService implements CameraService {
  /** `reencode`: the picked pictures' JPEG re-encoding, which camera photos go through too. */
  constructor(private readonly reencode: JpegEncoder) {}

  async permissionStatus(): Promise<CameraPermission> {
    return permissionOf(await Camera.getCameraPermissionsAsync());
  }

  async requestPermission(): Promise<CameraPermission> {
    return permissionOf(await Camera.requestCameraPermissionsAsync());
  }

  async listCameras(): Promise<readonly CameraDescription[]> {
    return CAMERAS;
  }

  createHandle(camera: CameraDescription, options: CameraHandleOptions): CameraHandle {
    return new ExpoCameraHandle(camera, options);
  }

  /** A fresh JPEG of the picture, so the camera's metadata never leaves with an upload. */
  async keepInTemp(picture: CapturedPicture, name: string): Promise<KeptPhoto> {
    try {
      const encoded = new File((await this.reencode(picture, CAMERA_JPEG)).uri);
      const target = new File(Paths.cache, name);
      // Makes room for the copy when the name is already taken.
      if (target.exists) target.delete();
      await encoded.copy(target);
      deleteQuietly(encoded);
      return { uri: target.uri, name, type: 'image/jpeg' };
    } finally {
      // The original goes even if encoding or copying fails, so a failed call can't be repeated
      // with the same picture.
      deleteQuietly(new File(picture.uri));
    }
  }
}

// The quality of picked pictures; a photo keeps its size.
const CAMERA_JPEG = {
  quality: 0.85,
  maxWidth: Number.POSITIVE_INFINITY,
  maxHeight: Number.POSITIVE_INFINITY,
};

/**
 * A missing file or a failed delete is ignored, so cleaning up can't replace the result or error
 * of keepInTemp.
 */
function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Both files are in the cache; the system clears it.
  }
}

/**
 * The camera of this platform. The web build runs on the memory camera: expo-camera there needs
 * getUserMedia, which a browser without a device refuses.
 */
export function createCameraService(reencode: JpegEncoder): CameraService {
  // The encoder isn't used here: the memory camera keeps a picture's uri as it is.
  if (Platform.OS === 'web') return new MemoryCameraService();
  return new ExpoCameraService(reencode);
}
