import { errorText } from './core/app_exception';
import { debugLog } from './core/debug_log';
import { EnvConfig } from './core/env_config';
import { setTranslator } from './core/translator';
import { ApiClient } from './data/api/api_client';
import {
  DEFAULT_DISEASE_PREDICTION_URL,
  DiseasePredictionService,
} from './data/api/disease_prediction_service';
import { TilloraDatasource } from './data/datasources/tillora_datasource';
import { VerdelDatasource } from './data/datasources/verdel_datasource';
import { TilloraRepository } from './data/repositories/tillora_repository';
import { VerdelRepository } from './data/repositories/verdel_repository';
import { tr } from './platform/i18n';
import { createJsonFileStore, type JsonFileStore } from './platform/stores/json_file_store';
import { SecureStore } from './platform/stores/secure_store';
import { AuthRepository } from './repositories/auth_repository';
import type { AudioPlayerService } from './services/audio_player_service';
import { createAudioPlayerService } from './services/audio_player_service_expo';
import type { CameraService } from './services/camera_service';
import { createCameraService } from './services/camera_service_expo';
import { ChatDatabaseService } from './services/chat_database_service';
import type { ImagePickerService } from './services/image_picker_service';
import { ExpoImagePickerService, reencodeAsJpeg } from './services/image_picker_service_expo';
import type { LocationService } from './services/location_service';
import { createLocationService } from './services/location_service_expo';
import type { NotificationFacility } from './services/notification_facility';
import { createNotificationFacility } from './services/notification_facility_expo';
import { NotificationService } from './services/notification_service';
import type { SpeechRecognitionService } from './services/speech_recognition_service';
import { ExpoSpeechRecognitionService } from './services/speech_recognition_service_expo';
import type { SqlOpener } from './services/sql_database';
import { createImageCacheManager, type ImageCacheManager } from './utils/image_cache_manager';

/**
 * What the app is built from: one client per backend, the repositories, the device ports, the
 * care-reminder engine and the local stores.
 */
export interface Services {
  readonly mainApi: ApiClient;
  readonly tillora: TilloraRepository;
  readonly verdel: VerdelRepository;
  readonly auth: AuthRepository;
  readonly diseasePrediction: DiseasePredictionService;
  readonly imagePicker: ImagePickerService;
  readonly location: LocationService;
  readonly notifications: NotificationFacility;
  /** The care-reminder engine; the entry file builds it first, so a button's task finds it. */
  readonly notificationService: NotificationService;
  /** Owned by whoever asks: each is released with its owner. */
  readonly newCamera: () => CameraService;
  readonly newAudioPlayer: () => AudioPlayerService;
  readonly newSpeechRecognition: () => SpeechRecognitionService;
  readonly openSqlDatabase: SqlOpener;
  /** The key-value file, opened at start-up before anything reads it. */
  readonly jsonStore: JsonFileStore;
  readonly imageCache: ImageCacheManager;
  readonly chatDatabase: ChatDatabaseService;
}

type Builders = { readonly [K in keyof Services]: (services: Services) => Services[K] };

// expo-sqlite is loaded on first open only, so plain-Node tests that swap the database never load it.
const openDeviceSqlDatabase: SqlOpener = async (fileName) => {
  const { openExpoSqlDatabase } = await import('./services/sql_database_expo');
  return openExpoSqlDatabase(fileName);
};

// The clients read their base addresses when built, so they are built once the configuration has
// loaded: at start-up, or at first use where start-up has not run (tests). The JSON store reads no
// setting: start-up opens it beside the configuration's load.
const BUILDERS: Builders = {
  mainApi: () => new ApiClient(EnvConfig.apiBaseUrl),
  tillora: (s) => new TilloraRepository(new TilloraDatasource(s.mainApi)),
  verdel: () => new VerdelRepository(new VerdelDatasource(new ApiClient(EnvConfig.verdelBaseUrl))),
  auth: (s) => new AuthRepository(s.mainApi),
  diseasePrediction: () =>
    new DiseasePredictionService(
      EnvConfig.get('DISEASE_PREDICTION_URL', '') || DEFAULT_DISEASE_PREDICTION_URL,
    ),
  imagePicker: () => new ExpoImagePickerService(),
  location: () => createLocationService(),
  notifications: () => createNotificationFacility(),
  notificationService: (s) => new NotificationService({ facility: s.notifications }),
  newCamera: () => () => createCameraService(reencodeAsJpeg),
  newAudioPlayer: () => createAudioPlayerService,
  newSpeechRecognition: () => () => new ExpoSpeechRecognitionService(),
  openSqlDatabase: () => openDeviceSqlDatabase,
  jsonStore: () => createJsonFileStore(),
  imageCache: () => createImageCacheManager(),
  // The opener is read at the first open, so a test that swaps it after this is built is seen.
  chatDatabase: (s) => new ChatDatabaseService((fileName) => s.openSqlDatabase(fileName)),
};

const KEYS = Object.keys(BUILDERS) as (keyof Services)[];

let built: Partial<{ -readonly [K in keyof Services]: Services[K] }> = {};

function entry<K extends keyof Services>(key: K): Services[K] {
  const existing = built[key];
  if (existing !== undefined) return existing as Services[K];
  const value = BUILDERS[key](AppServices.current);
  built[key] = value;
  return value;
}

// A forgotten engine would still answer presses and clears through its listeners and on-clear hook.
function stopEngineUnless(kept: NotificationService | undefined): void {
  if (built.notificationService !== kept) built.notificationService?.dispose();
}

const current = Object.defineProperties(
  {},
  Object.fromEntries(KEYS.map((key) => [key, { get: () => entry(key), enumerable: true }])),
) as Services;

/**
 * The composition root. Controllers take what their options leave out from `AppServices.current`
 * when they are built; tests pass fakes as options or swap entries with `replaceForTests`.
 */
export const AppServices = {
  get current(): Services {
    return current;
  },

  /** Hooks the lower layers up to the platform. Runs before anything else at start-up. */
  connectPlatform(): void {
    setTranslator(tr);
    EnvConfig.connectSecureStore(SecureStore);
  },

  /** Builds every entry once; the configuration must have loaded. */
  start(): void {
    for (const key of KEYS) {
      try {
        entry(key);
      } catch (error) {
        // Left for its first use, which reports the failure to whoever needs it.
        debugLog(`Could not build ${key}: ${errorText(error)}`);
      }
    }
  },

  /** Test-only: the next reads of these entries give these values. */
  replaceForTests(values: Partial<Services>): void {
    if (values.notificationService !== undefined) stopEngineUnless(values.notificationService);
    built = { ...built, ...values };
  },

  /** Test-only: forgets every entry, so the next read builds it against the current settings. */
  resetForTests(): void {
    stopEngineUnless(undefined);
    built = {};
  },
};
