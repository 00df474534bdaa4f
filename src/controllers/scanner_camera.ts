/*
 * Opens one device camera at a time for the scanner screens and keeps its state in observable
 * fields. A start runs from permission check to camera listing to opening a handle, and errors on
 * that path end in errorMessage or the debug log instead of reaching the caller. Because listing
 * and opening are asynchronous, the code compares a remembered generation number after those waits
 * and drops work that a release has overtaken. Subclasses get an opened handle through
 * readyHandle.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorText, userMessage } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { Controller } from '../platform/registry';
import type { CameraDescription, CameraHandle, CameraService } from '../services/camera_service';

/** The notice of a failure; the debug log keeps its whole text. */
export function failureText(prefix: string, error: unknown): string {
  debugLog(`${prefix}${errorText(error)}`);
  return `${prefix}${userMessage(error)}`;
}

/**
 * The scanner screens' camera: permission, start-up, switching and release. Start-up never
 * outlives a release: `disposeCamera` moves the generation on, and a start-up that sees it moved
 * releases what it made.
 */
export class ScannerCamera extends Controller {
  isLoading = false;
  errorMessage = '';
  isCameraInitialized = false;
  hasCameraPermission = false;
  cameraController: CameraHandle | null = null;
  cameras: readonly CameraDescription[] = [];
  selectedCameraIndex = 0;

  /**
   * Set by initializeWhenReady and cleared by disposeCamera, so a permission answer that arrives
   * after the release does not start the camera.
   */
  private cameraWanted = false;
  private generation = 0;
  /**
   * The start-up in progress with the generation it belongs to; null when none runs.
   */
  private starting: { generation: number; run: Promise<void> } | null = null;

  constructor(readonly camera: CameraService) {
    super();
    // The handle and the camera list are observed by reference: observers react when the field is
    // replaced, not to changes inside the object.
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      isCameraInitialized: observable,
      hasCameraPermission: observable,
      cameraController: observableRef,
      cameras: observableRef,
      selectedCameraIndex: observable,
      clearError: action,
    });
  }

  override onClose(): void {
    // Nothing in disposeCamera waits, so the handle is already released when this call returns.
    void this.disposeCamera();
  }

  async initializeWhenReady(): Promise<void> {
    this.cameraWanted = true;
    await this._checkCameraPermission();
  }

  async _checkCameraPermission(): Promise<void> {
    try {
      const status = await this.camera.permissionStatus();
      runInAction(() => {
        this.hasCameraPermission = status === 'granted';
      });
      if (status === 'granted' && this.cameraWanted) await this._initializeCamera();
    } catch (error) {
      debugLog(`Error checking camera permission: ${errorText(error)}`);
    }
  }

  /**
   * True means the permission was granted, not that the camera opened; a failed start shows only
   * in errorMessage.
   */
  async requestCameraPermission(): Promise<boolean> {
    try {
      const status = await this.camera.requestPermission();
      const granted = status === 'granted';
      runInAction(() => {
        this.hasCameraPermission = granted;
        if (!granted) this.errorMessage = 'Camera permission is required to scan plants and animals';
      });
      if (!granted) return false;
    } catch {
      runInAction(() => {
        this.errorMessage = 'Failed to request camera permission';
      });
      return false;
    }
    await this._initializeCamera();
    return true;
  }

  /** One start-up per generation: a second call while one runs waits for it. */
  _initializeCamera(): Promise<void> {
    const generation = this.generation;
    // A run of an older generation is not joined, since it will discard its work. Example: a start
    // at generation 0, a dispose (now 1) and another start give a second run.
    if (this.starting && this.starting.generation === generation) return this.starting.run;
    const run = this.startCamera(generation).finally(() => {
      // An overtaken run may finish after a newer one has begun, so it clears only its own entry.
      if (this.starting?.run === run) this.starting = null;
    });
    this.starting = { generation, run };
    return run;
  }

  private async startCamera(generation: number): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const cameras = await this.camera.listCameras();
      // No handle exists yet at this point, so an overtaken start-up can simply stop.
      if (generation !== this.generation) return;
      runInAction(() => {
        this.cameras = [...cameras];
        if (cameras.length === 0) this.errorMessage = 'No cameras available on this device';
      });
      if (cameras.length === 0) return;
      // The selected index survives disposeCamera, so a restart opens the camera chosen last.
      await this._setupCamera(this.selectedCameraIndex, generation);
    } catch (error) {
      if (generation === this.generation) {
        runInAction(() => {
          this.errorMessage = failureText('Failed to initialize camera: ', error);
        });
      }
    } finally {
      // A newer start-up owns the flag now.
      if (this.starting === null || this.starting.generation === generation) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  async _setupCamera(index: number, generation: number = this.generation): Promise<void> {
    const previous = this.cameraController;
    if (previous) {
      // The old handle is released before the next one is created, and the fields are reset so
      // that no screen keeps using it.
      previous.release();
      runInAction(() => {
        this.cameraController = null;
        this.isCameraInitialized = false;
      });
    }
    let handle: CameraHandle | null = null;
    try {
      const camera = this.cameras[index];
      if (!camera) throw new Error(`no camera at ${index}`);
      const made = this.camera.createHandle(camera, { highResolution: true, audio: false });
      handle = made;
      runInAction(() => {
        // Published before it is open, so that disposeCamera or another switch can find and
        // release it during the wait.
        this.cameraController = made;
      });
      await made.open();
      // The generation reveals a dispose during the wait, the handle comparison a switch to
      // another camera. Whoever overtook this call has already released the handle, so release can
      // run twice on it.
      if (generation !== this.generation || this.cameraController !== made) {
        made.release();
        return;
      }
      runInAction(() => {
        this.isCameraInitialized = true;
      });
    } catch (error) {
      handle?.release();
      if (generation !== this.generation) return;
      runInAction(() => {
        if (this.cameraController === handle) this.cameraController = null;
        this.errorMessage = failureText('Failed to setup camera: ', error);
        this.isCameraInitialized = false;
      });
    }
  }

  async switchCamera(): Promise<void> {
    if (this.cameras.length < 2) return;
    runInAction(() => {
      // Wraps round at the end of the list: with 3 cameras, index 2 becomes (2 + 1) % 3 = 0.
      this.selectedCameraIndex = (this.selectedCameraIndex + 1) % this.cameras.length;
    });
    await this._setupCamera(this.selectedCameraIndex);
  }

  async disposeCamera(): Promise<void> {
    this.cameraWanted = false;
    // Marks every pending start-up as overtaken before the handle goes; the fields below are
    // cleared even if the release throws.
    this.generation += 1;
    const handle = this.cameraController;
    try {
      handle?.release();
    } catch (error) {
      debugLog(`Error disposing camera: ${errorText(error)}`);
    }
    runInAction(() => {
      this.cameraController = null;
      this.isCameraInitialized = false;
    });
  }

  /** Empties the error text; a camera screen does so when it starts the camera. */
  clearError(): void {
    this.errorMessage = '';
  }

  protected readyHandle(): CameraHandle | null {
    const handle = this.cameraController;
    // A handle alone is not enough, because it is published before open has finished.
    if (handle && this.isCameraInitialized) return handle;
    runInAction(() => {
      this.errorMessage = 'Camera not initialized';
    });
    return null;
  }
}
