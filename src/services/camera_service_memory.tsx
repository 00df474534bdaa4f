/*
 * Imitates the camera service in memory, with a still image as preview and as every picture. Each
 * asynchronous operation of the service and its handles first goes through one shared step method,
 * which records the call, waits if a hold is queued and throws if a failure is queued. Tests steer
 * the camera by queuing holds and failures before the call they are meant for, and inspect it
 * through the recorded calls and handles.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppException } from '../core/app_exception';
import {
  type CameraDescription,
  type CameraHandle,
  type CameraHandleOptions,
  type CameraPermission,
  type CameraService,
  type CapturedPicture,
  type KeptPhoto,
} from './camera_service';
import { CAMERA_SAMPLE_JPEG } from './camera_sample_image';

/**
 * The names double as the keys of the hold and failure queues and as the entries of the call
 * record.
 */
export type MemoryCameraStep =
  'permissionStatus' | 'requestPermission' | 'listCameras' | 'open' | 'takePicture' | 'keepInTemp';

/** A step held back until the test lets it go on (or fail). */
export interface HeldStep {
  /**
   * Resolves when the code under test enters the step, which is the moment to act while it is
   * still waiting.
   */
  readonly reached: Promise<void>;
  release(): void;
  fail(error: Error): void;
}

export const SAMPLE_PICTURE: CapturedPicture = { uri: CAMERA_SAMPLE_JPEG, width: 96, height: 72 };

const TWO_CAMERAS: readonly CameraDescription[] = [
  { id: 'back', facing: 'back' },
  { id: 'front', facing: 'front' },
];

export class MemoryCameraHandle implements CameraHandle {
  private released = false;
  private opening: Promise<void> | null = null;
  /**
   * Counts the pictures delivered; a failed or interrupted one isn't included.
   */
  shots = 0;

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraHandleOptions,
    private readonly service: MemoryCameraService,
  ) {}

  get isReleased(): boolean {
    return this.released;
  }

  open(): Promise<void> {
    if (this.released) return Promise.reject(new AppException('Camera released'));
    // Only the first call runs the step. Later ones, takePicture included, share its promise, so
    // "open" is recorded once per handle and a failed open stays failed.
    this.opening ??= this.service.step('open').then(() => {
      // Covers a release that came while the step was held back.
      if (this.released) throw new AppException('Camera released');
    });
    return this.opening;
  }

  async takePicture(): Promise<CapturedPicture> {
    await this.open();
    await this.service.step('takePicture');
    // Checked after the step, so releasing the handle during a held picture rejects it.
    if (this.released) throw new AppException('Camera released');
    this.shots += 1;
    return SAMPLE_PICTURE;
  }

  release(): void {
    this.released = true;
  }

  renderPreview(style?: StyleProp<ViewStyle>): ReactElement | null {
    if (this.released) return null;
    return (
      <View style={[StyleSheet.absoluteFill, style]}>
        <Image
          testID="camera_preview"
          accessibilityLabel={`camera ${this.camera.id}`}
          source={{ uri: CAMERA_SAMPLE_JPEG }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      </View>
    );
  }
}

/**
 * A camera without a device, for tests and the web build: the permission is undetermined until
 * asked and then answers `answerToRequest`; two cameras; every shot is the sample photo. Any
 * step can be made to fail or be held back.
 */
export class MemoryCameraService implements CameraService {
  permission: CameraPermission;
  answerToRequest: CameraPermission;
  cameras: readonly CameraDescription[];
  /**
   * In order of creation; released handles stay in the list.
   */
  readonly handles: MemoryCameraHandle[] = [];
  readonly calls: MemoryCameraStep[] = [];
  /**
   * Queues for each step, used up from the front: two failures queued for "open" fail the next two
   * open steps, and the third passes.
   */
  private readonly failures = new Map<MemoryCameraStep, Error[]>();
  private readonly holds = new Map<MemoryCameraStep, (() => Promise<void>)[]>();

  constructor(
    options: {
      permission?: CameraPermission;
      answerToRequest?: CameraPermission;
      cameras?: readonly CameraDescription[];
    } = {},
  ) {
    this.permission = options.permission ?? 'undetermined';
    this.answerToRequest = options.answerToRequest ?? 'granted';
    this.cameras = options.cameras ?? TWO_CAMERAS;
  }

  /** The handles not yet released. */
  get liveHandles(): MemoryCameraHandle[] {
    return this.handles.filter((h) => !h.isReleased);
  }

  /** The next call of the step throws this. */
  failNext(step: MemoryCameraStep, error: Error): this {
    const list = this.failures.get(step) ?? [];
    list.push(error);
    this.failures.set(step, list);
    return this;
  }

  /** The next call of the step waits for the returned handle. */
  holdNext(step: MemoryCameraStep): HeldStep {
    // A placeholder until the promise below is built; its executor runs at once, so the real
    // function is in place before this method returns.
    let reached: () => void = () => undefined;
    const reachedPromise = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let go: (error?: Error) => void = () => undefined;
    const gate = new Promise<void>((resolve, reject) => {
      // The gate settles only once, so the first call of release or fail decides.
      go = (error) => (error ? reject(error) : resolve());
    });
    const list = this.holds.get(step) ?? [];
    // Runs when the step is reached, not now: it announces the arrival and then makes the step
    // wait at the gate.
    list.push(() => {
      reached();
      return gate;
    });
    this.holds.set(step, list);
    return { reached: reachedPromise, release: () => go(), fail: (error) => go(error) };
  }

  /** @internal one step of a call: held, failed or passed. */
  async step(step: MemoryCameraStep): Promise<void> {
    // Recorded before any waiting or failing, so calls that never complete show up too.
    this.calls.push(step);
    const hold = this.holds.get(step)?.shift();
    // A hold that ends in fail throws here and leaves the failure queue untouched; one that is
    // released goes on and can still meet a queued failure.
    if (hold) await hold();
    const failure = this.failures.get(step)?.shift();
    if (failure) throw failure;
  }

  async permissionStatus(): Promise<CameraPermission> {
    await this.step('permissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<CameraPermission> {
    await this.step('requestPermission');
    // Reached only if the step passes, so a failed request leaves the permission as it was. The
    // answer is remembered for later status calls.
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async listCameras(): Promise<readonly CameraDescription[]> {
    await this.step('listCameras');
    return this.cameras;
  }

  createHandle(camera: CameraDescription, options: CameraHandleOptions): CameraHandle {
    const handle = new MemoryCameraHandle(camera, options, this);
    this.handles.push(handle);
    return handle;
  }

  async keepInTemp(picture: CapturedPicture, name: string): Promise<KeptPhoto> {
    await this.step('keepInTemp');
    // No file is copied: the uri stays the picture's own and only the name is new.
    return { uri: picture.uri, name, type: 'image/jpeg' };
  }
}
