/* Builders and fakes for the scanner's screen tests; not part of the app. */
import { AudioPlayerController } from '../controllers/audio_player_controller';
import { ScanFlows } from '../controllers/scan_flows';
import { ScannerController, type ScannerControllerOptions } from '../controllers/scanner_controller';
import type { JsonObject } from '../core/json_reader';
import type { UploadFile } from '../data/api/multipart_form';
import { PlantAnalysisResponse, WasteClassificationResponse } from '../data/models/ai_response_model';
import { CropModel } from '../data/models/crop_model';
import { TrashModel } from '../data/models/trash_model';
import { DiseasePredictionResponse } from '../models/disease_prediction_model';
import { Registry } from '../platform/registry';
import { MemoryAudioPlayerService } from '../services/audio_player_service_memory';
import { MemoryCameraService } from '../services/camera_service_memory';
import { MemoryImagePickerService } from '../services/image_picker_service_memory';

/**
 * Builds the reply from raw JSON, so tests go through the real parser and override fields by their
 * wire names, such as audio_id. The advice mixes a heading, plain text and both bullet styles to
 * give the text formatting something to work on.
 */
export function plantReply(fields: Record<string, unknown> = {}): PlantAnalysisResponse {
  return PlantAnalysisResponse.fromJson({
    success: true,
    disease: 'Tomato Early Blight',
    confidence: 0.876,
    advice: '## Symptoms\nBrown rings on old leaves\n- Remove the lower leaves\n* spray copper',
    audio_id: 'audio-1',
    ...fields,
  });
}

/**
 * Built through the parser like plantReply. The response text has an opening line and two titled
 * sections with bullets, so a test can check how it is split up.
 */
export function wasteReply(fields: Record<string, unknown> = {}): WasteClassificationResponse {
  return WasteClassificationResponse.fromJson({
    success: true,
    waste_type: 'Plastic Bottle',
    confidence: 0.923,
    low_confidence: false,
    response: 'PET bottle.\nReuse Ideas:\n- planter\n- bird feeder\nHow to Recycle:\n- rinse it',
    audio_id: 'audio-2',
    ...fields,
  });
}

/** A reply the test hands over when it likes. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * A promise runs its executor at once, so both placeholder functions have been replaced by the
 * real ones before this returns. After the first resolve or reject, further calls change nothing.
 */
export function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Repositories answered by the test: each call takes the next queued answer, or the default. */
export class FakeScanBackend {
  /**
   * Plant and waste requests share this list, in the order they were made.
   */
  readonly analyzed: { photo: UploadFile; message: string | undefined }[] = [];
  readonly uploads: UploadFile[] = [];
  readonly crops: JsonObject[] = [];
  readonly trash: JsonObject[] = [];
  /**
   * Assign another function to change the answer; it then serves every later call until it is
   * replaced again. Returning the promise of a pending() holds the reply back.
   */
  plant: () => Promise<PlantAnalysisResponse> = async () => plantReply();
  waste: () => Promise<WasteClassificationResponse> = async () => wasteReply();
  /**
   * The body is recorded before this runs, so the first crop gets the id crop-1, not crop-0.
   * createTrash numbers its records the same way.
   */
  createCrop: (body: JsonObject) => Promise<CropModel> = async (body) =>
    CropModel.fromJson({ id: `crop-${this.crops.length}`, name: body.name });
  createTrash: (body: JsonObject) => Promise<TrashModel> = async (body) =>
    TrashModel.fromJson({ id: `trash-${this.trash.length}`, type: body.name });
  upload: () => Promise<string> = async () => 'http://uploads.test/plant.jpg';

  /**
   * The callbacks look up plant, waste, upload and the create functions at the time of each call,
   * so a test can replace them even after the flows have been built.
   */
  flows(): ScanFlows {
    return new ScanFlows({
      languageCode: () => 'en',
      // The flows are given no farm controller, so creations can be followed through the crops and
      // trash lists here.
      farm: () => undefined,
      verdel: {
        analyzePlantWithOskel: (photo, message) => {
          // Recorded before the answer is requested, so a photo whose analysis is pending or fails
          // is listed too.
          this.analyzed.push({ photo, message });
          return this.plant();
        },
        classifyWasteWithOskel: (photo, message) => {
          this.analyzed.push({ photo, message });
          return this.waste();
        },
      },
      tillora: {
        uploadFile: (photo) => {
          this.uploads.push(photo);
          return this.upload();
        },
        createCrop: (body) => {
          this.crops.push(body);
          return this.createCrop(body);
        },
        createTrash: (body) => {
          this.trash.push(body);
          return this.createTrash(body);
        },
      },
    });
  }
}

/**
 * The spread is shallow: passing llm_response replaces the whole nested object, so include each of
 * its parts that the test needs.
 */
export function predictionReply(fields: Record<string, unknown> = {}): DiseasePredictionResponse {
  return DiseasePredictionResponse.fromJson({
    confidence: 0.91,
    predicted_class: 'Tomato___Early_blight',
    llm_response: { description: 'Brown rings', cause: 'A fungus', recommendation: 'Copper spray' },
    ...fields,
  });
}

/** The shared scanner controller on a memory camera, and the page's player on a memory engine. */
export function putScanner(
  camera = new MemoryCameraService({ permission: 'granted' }),
  prediction?: ScannerControllerOptions['prediction'],
): {
  camera: MemoryCameraService;
  scanner: ScannerController;
  picker: MemoryImagePickerService;
} {
  const picker = new MemoryImagePickerService();
  const scanner = Registry.put(
    ScannerController,
    new ScannerController({
      camera,
      picker,
      prediction,
      // The clock stands still, so whatever the controller derives from the time is the same on
      // every run.
      now: () => 1_700_000_000_000,
      userId: () => 'user-1',
    }),
    { permanent: true },
  );
  return { camera, scanner, picker };
}

/**
 * Pass a function that rejects or stays pending to test a failed or slow fetch. By default any id
 * gets the same four bytes.
 */
export function putAudio(
  fetched: (id: string) => Promise<Uint8Array> = async () => new Uint8Array([0x52, 0x49, 0x46, 0x46]),
): {
  audio: AudioPlayerController;
  player: MemoryAudioPlayerService;
  fetchedIds: string[];
} {
  const player = new MemoryAudioPlayerService();
  const fetchedIds: string[] = [];
  const audio = Registry.put(
    AudioPlayerController,
    new AudioPlayerController({
      player,
      repository: {
        getAudioFile: (id) => {
          // Noted before the fetch starts, so failed fetches are counted and a repeated request
          // for one id appears twice.
          fetchedIds.push(id);
          return fetched(id);
        },
      },
    }),
  );
  return { audio, player, fetchedIds };
}
