/*
 * Turns camera and gallery pictures into scan results and keeps their history in memory. One path
 * stores a photo as a temporary file and uploads it for a disease prediction; the other hands a
 * picture's URI to a simulated scan, which waits, makes up a result and opens the results page.
 * Camera methods first need the handle that the base class opens. Failures of both paths go to the
 * errorMessage shared with that class, and the photo and prediction methods then return null.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { DateTime } from '../core/date_time';
import type { UploadFile } from '../data/api/multipart_form';
import type { DiseasePredictionResponse } from '../models/disease_prediction_model';
import { ScanResultModel, type ScanType } from '../models/scanner_models';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { Snackbars } from '../platform/overlay/snackbars';
import { delay } from '../platform/timers';
import type { CameraService, KeptPhoto } from '../services/camera_service';
import { DiseasePredictionService } from '../data/api/disease_prediction_service';
import type { ImagePickerService } from '../services/image_picker_service';
import { AuthController } from './auth_controller';
import { failureText, ScannerCamera } from './scanner_camera';
import { mockScanResult, type RandomSource } from './scanner_samples';

/**
 * Whatever is left out falls back to the app's services, the system clock, Math.random or the
 * signed-in user.
 */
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

/**
 * Gives an empty string when no auth controller is registered or it holds no user.
 */
function signedInUserId(): string {
  const auth = Registry.maybeFind(AuthController);
  return auth?.userModel?.id ?? '';
}

/** "Healthy" for a healthy class, else the disease part of "Crop___Disease_name" in words. */
function predictionHealthStatus(predictedClass: string): string {
  // "Tomato___Late_blight" splits at index 6, so the slice from 9 gives "Late blight";
  // "Tomato___healthy" gives "Healthy". A class without the three underscores is used whole.
  const split = predictedClass.indexOf('___');
  const part = split >= 0 ? predictedClass.slice(split + 3) : predictedClass;
  if (part.trim().toLowerCase() === 'healthy') return 'Healthy';
  return part.split('_').join(' ');
}

/**
 * What the scanner screens do with their camera (see `ScannerCamera`): photos, the gallery, the
 * disease prediction upload, the simulated scans and their history.
 */
export class ScannerController extends ScannerCamera {
  isUploading = false;
  uploadProgress = 0;
  lastScanResult: ScanResultModel | null = null;
  /**
   * Simulated scans enter at the front, saved results at the end. Nothing here writes the list to
   * storage, so it lasts as long as this controller.
   */
  scanHistory: ScanResultModel[] = [];
  capturedImage: KeptPhoto | null = null;

  private readonly picker: ImagePickerService;
  private readonly prediction: Pick<DiseasePredictionService, 'predictDiseaseWithProgress'>;
  private readonly now: () => number;
  private readonly random: RandomSource;
  private readonly userId: () => string;

  constructor(options: ScannerControllerOptions = {}) {
    super(options.camera ?? AppServices.current.newCamera());
    this.picker = options.picker ?? AppServices.current.imagePicker;
    this.prediction = options.prediction ?? AppServices.current.diseasePrediction;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    // Kept as a function and called for each result, so a user who signs in after construction is
    // still picked up.
    this.userId = options.userId ?? signedInUserId;
    makeObservable(this, {
      isUploading: observable,
      uploadProgress: observable,
      lastScanResult: observableRef,
      scanHistory: observableShallow,
      capturedImage: observableRef,
      clearCapturedImage: action,
    });
  }

  // ---- photos and prediction ----

  async captureImage(): Promise<KeptPhoto | null> {
    // readyHandle has already set the error text when it returns null.
    const handle = this.readyHandle();
    if (!handle) return null;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const picture = await handle.takePicture();
      // The clock makes the file name, as in plant_1700000000000.jpg. The picture becomes
      // capturedImage only once it is kept; if either step fails, an earlier capturedImage stays
      // in place.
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
      // Starts each upload from zero, otherwise the bar would open at the last fraction of the
      // previous one.
      this.uploadProgress = 0;
      this.errorMessage = '';
    });
    try {
      // Progress arrives later, outside the action that began the upload, so each update needs its
      // own runInAction.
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
    // The capture has already reported its failure, so nothing is uploaded and its message stays;
    // uploadForPrediction would clear it.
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
      // The inner try gives a failed capture its own message and skips the scan. The return still
      // passes through the outer finally, which ends the loading state.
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
      // With no picture picked, the method ends without an error message.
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

  /**
   * Shared end of both simulated scans. It handles its own errors, so the callers' message about
   * picking or capturing is not put over them; the callers own isLoading.
   */
  async _processImage(path: string, type: ScanType): Promise<void> {
    try {
      await delay(SIMULATED_SCAN_DELAY_MS);
      // The controller may have been closed during the delay; without this check a finished scan
      // would still open the results page.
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
        // Newest first. Since the result is listed here already, a later saveResult with it adds
        // nothing.
        this.scanHistory.unshift(result);
      });
      // Not awaited, so the caller can end the loading state without waiting for the navigation.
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
      // The confirmation below also appears when the history already held this id.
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
    // An empty recommendation becomes an empty list rather than one blank entry. The scan type is
    // always "plant", and additionalData marks the source as a prediction and carries the cause
    // from the reply.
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
      // Only the id decides what counts as a duplicate: a second result with the same id is
      // dropped, even if its other fields differ, and the first one stays.
      if (!this.scanHistory.some((entry) => entry.id === result.id)) this.scanHistory.push(result);
    });
  }
}
