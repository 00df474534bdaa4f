import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { errorText, userMessage } from '../core/app_exception';
import { DateTime } from '../core/date_time';
import { debugLog } from '../core/debug_log';
import type { UploadFile } from '../data/api/multipart_form';
import type { DiseasePredictionResponse } from '../models/disease_prediction_model';
import { ScanResultModel, type ScanType } from '../models/scanner_models';
import { Nav } from '../platform/navigation';
import { Registry, Controller } from '../platform/registry';
import { Snackbars } from '../platform/overlay/snackbars';
import { delay } from '../platform/timers';
import type { CameraDescription, CameraHandle, CameraService, KeptPhoto } from '../services/camera_service';
import { DiseasePredictionService } from '../data/api/disease_prediction_service';
import type { ImagePickerService } from '../services/image_picker_service';
import { AuthController } from './auth_controller';
import { mockScanResult, type RandomSource } from './scanner_samples';

export interface ScannerControllerOptions {
  readonly camera?: CameraService;
  readonly picker?: ImagePickerService;
  readonly prediction?: Pick<DiseasePredictionService, 'predictDiseaseWithProgress'>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly random?: RandomSource;
  readonly userId?: () => string;
}

/** What "Save Result" of a prediction adds to the history. */
export interface PredictionToSave {
  readonly prediction: DiseasePredictionResponse;
  readonly imagePath: string;
  /** The predicted class as the sheet titles it. */
  readonly name: string;
  readonly description: string;
  readonly recommendation: string;
}

const SIMULATED_SCAN_DELAY_MS = 2000;

/** The notice of a failure; the debug log keeps its whole text. */
function failureText(prefix: string, error: unknown): string {
  debugLog(`${prefix}${errorText(error)}`);
  return `${prefix}${userMessage(error)}`;
}

function signedInUserId(): string {
  const auth = Registry.maybeFind(AuthController);
  return auth?.userModel?.id ?? '';
}

/** "Healthy" for a healthy class, else the disease part of "Crop___Disease_name" in words. */
function predictionHealthStatus(predictedClass: string): string {
  const split = predictedClass.indexOf('___');
  const part = split >= 0 ? predictedClass.slice(split + 3) : predictedClass;
  if (part.trim().toLowerCase() === 'healthy') return 'Healthy';
  return part.split('_').join(' ');
}

/**
 * The camera of every scanner screen, the gallery, the disease prediction upload, the simulated
 * scans and their history. Start-up never outlives a release: `disposeCamera` moves the
 * generation on, and a start-up that sees it moved releases what it made.
 */
export class ScannerController extends Controller {
  isLoading = false;
  isUploading = false;
  uploadProgress = 0;
  errorMessage = '';
  isCameraInitialized = false;
  hasCameraPermission = false;
  cameraController: CameraHandle | null = null;
  cameras: readonly CameraDescription[] = [];
  selectedCameraIndex = 0;
  lastScanResult: ScanResultModel | null = null;
  scanHistory: ScanResultModel[] = [];
  capturedImage: KeptPhoto | null = null;

  private cameraWanted = false;
  private generation = 0;
  private starting: { generation: number; run: Promise<void> } | null = null;

  readonly camera: CameraService;
  private readonly picker: ImagePickerService;
  private readonly prediction: Pick<DiseasePredictionService, 'predictDiseaseWithProgress'>;
  private readonly now: () => number;
  private readonly random: RandomSource;
  private readonly userId: () => string;

  constructor(options: ScannerControllerOptions = {}) {
    super();
    this.camera = options.camera ?? AppServices.current.newCamera();
    this.picker = options.picker ?? AppServices.current.imagePicker;
    this.prediction = options.prediction ?? AppServices.current.diseasePrediction;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.userId = options.userId ?? signedInUserId;
    makeObservable(this, {
      isLoading: observable,
      isUploading: observable,
      uploadProgress: observable,
      errorMessage: observable,
      isCameraInitialized: observable,
      hasCameraPermission: observable,
      cameraController: observableRef,
      cameras: observableRef,
      selectedCameraIndex: observable,
      lastScanResult: observableRef,
      scanHistory: observableShallow,
      capturedImage: observableRef,
      clearCapturedImage: action,
      clearError: action,
    });
  }

  override onClose(): void {
    void this.disposeCamera();
  }

  // ---- camera life ----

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
    if (this.starting && this.starting.generation === generation) return this.starting.run;
    const run = this.startCamera(generation).finally(() => {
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
      if (generation !== this.generation) return;
      runInAction(() => {
        this.cameras = [...cameras];
        if (cameras.length === 0) this.errorMessage = 'No cameras available on this device';
      });
      if (cameras.length === 0) return;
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
        this.cameraController = made;
      });
      await made.open();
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
      this.selectedCameraIndex = (this.selectedCameraIndex + 1) % this.cameras.length;
    });
    await this._setupCamera(this.selectedCameraIndex);
  }

  async disposeCamera(): Promise<void> {
    this.cameraWanted = false;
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

  // ---- photos and prediction ----

  private readyHandle(): CameraHandle | null {
    const handle = this.cameraController;
    if (handle && this.isCameraInitialized) return handle;
    runInAction(() => {
      this.errorMessage = 'Camera not initialized';
    });
    return null;
  }

  async captureImage(): Promise<KeptPhoto | null> {
    const handle = this.readyHandle();
    if (!handle) return null;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const picture = await handle.takePicture();
      const kept = await this.camera.keepInTemp(picture, `plant_${this.now()}.jpg`);
      runInAction(() => {
        this.capturedImage = kept;
        this.isLoading = false;
      });
      return kept;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = failureText('Failed to capture image: ', error);
        this.isLoading = false;
      });
      return null;
    }
  }

  clearCapturedImage(): void {
    this.capturedImage = null;
  }

  async uploadForPrediction(file: UploadFile): Promise<DiseasePredictionResponse | null> {
    runInAction(() => {
      this.isUploading = true;
      this.uploadProgress = 0;
      this.errorMessage = '';
    });
    try {
      const reply = await this.prediction.predictDiseaseWithProgress(file, (fraction) =>
        runInAction(() => {
          this.uploadProgress = fraction;
        }),
      );
      runInAction(() => {
        this.isUploading = false;
      });
      return reply;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = failureText('Failed to upload image: ', error);
        this.isUploading = false;
      });
      return null;
    }
  }

  async captureAndPredict(): Promise<DiseasePredictionResponse | null> {
    const photo = await this.captureImage();
    if (!photo) return null;
    return this.uploadForPrediction(photo);
  }

  // ---- simulated scans ----

  async captureAndScan(type: ScanType): Promise<void> {
    const handle = this.readyHandle();
    if (!handle) return;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      let path: string;
      try {
        path = (await handle.takePicture()).uri;
      } catch (error) {
        runInAction(() => {
          this.errorMessage = failureText('Failed to capture image: ', error);
        });
        return;
      }
      await this._processImage(path, type);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async pickImageAndScan(type: ScanType): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const picked = await this.picker.pickFromGallery({ quality: 0.8, maxWidth: 1024, maxHeight: 1024 });
      if (picked) await this._processImage(picked.uri, type);
    } catch (error) {
      runInAction(() => {
        this.errorMessage = failureText('Failed to pick image: ', error);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async _processImage(path: string, type: ScanType): Promise<void> {
    try {
      await delay(SIMULATED_SCAN_DELAY_MS);
      if (this.isClosed) return;
      const result = mockScanResult({
        path,
        type,
        random: this.random,
        id: String(this.now()),
        userId: this.userId(),
        createdAt: DateTime.fromMillis(this.now()),
      });
      runInAction(() => {
        this.lastScanResult = result;
        this.scanHistory.unshift(result);
      });
      void Nav.toNamed('/scan-results', { arguments: result });
    } catch (error) {
      runInAction(() => {
        this.errorMessage = failureText('Failed to process image: ', error);
      });
    }
  }

  /** Appends to the history (a result already there is not listed twice) and confirms. */
  async saveResult(result: ScanResultModel): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      this.appendToHistory(result);
      Snackbars.show({ title: 'Success', message: 'Scan result saved successfully', position: 'bottom' });
    } catch {
      runInAction(() => {
        this.errorMessage = 'Failed to save scan result';
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** A prediction kept in the history; the caller confirms it. */
  savePrediction(save: PredictionToSave): ScanResultModel {
    const recommendation = save.recommendation;
    const result = new ScanResultModel({
      id: String(this.now()),
      userId: this.userId(),
      imagePath: save.imagePath,
      name: save.name,
      scientificName: '',
      description: save.description,
      confidence: save.prediction.confidence,
      healthStatus: predictionHealthStatus(save.prediction.predictedClass),
      recommendations: recommendation === '' ? [] : [recommendation],
      scanType: 'plant',
      createdAt: DateTime.fromMillis(this.now()),
      additionalData: { source: 'prediction', cause: save.prediction.llmResponse.cause },
    });
    this.appendToHistory(result);
    return result;
  }

  private appendToHistory(result: ScanResultModel): void {
    runInAction(() => {
      if (!this.scanHistory.some((entry) => entry.id === result.id)) this.scanHistory.push(result);
    });
  }
}
