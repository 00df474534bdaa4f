/* Mocks for the `app` jest project (preset jest-expo/android), run after jest-expo's
 * own setup. jest-expo already stubs most Expo native modules (their calls resolve to
 * undefined: a test that needs a value mocks it, see src/__tests__/App.test.tsx).
 * What is here is what does not work at all without a mock. */
import 'react-native-gesture-handler/jestSetup';

// The real SafeAreaProvider renders no children until native insets arrive (never in jest).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Import throws: "NativeModule: AsyncStorage is null".
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Import throws: "[Worklets] Native part of Worklets doesn't seem to be initialized".
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
// The library's mock, run on the JavaScript thread: `interpolate` is its own pure function, a
// scroll handler receives the scroll events, and writing a shared value re-renders its owner, so
// the styles computed from it are computed again.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const actual = jest.requireActual('react-native-reanimated');
  const React = jest.requireActual('react');
  return {
    ...mock,
    __esModule: true,
    default: mock.default,
    interpolate: actual.interpolate,
    clamp: actual.clamp,
    useSharedValue<T>(initial: T) {
      const [, rerender] = React.useReducer((n: number) => n + 1, 0);
      const [shared] = React.useState(() => {
        let current = initial;
        return {
          get value() {
            return current;
          },
          set value(next: T) {
            current = next;
            rerender();
          },
          get: () => current,
          set: (next: T) => {
            current = next;
            rerender();
          },
        };
      });
      return shared;
    },
    useAnimatedScrollHandler(handlers: { onScroll?: (event: unknown) => void } | ((event: unknown) => void)) {
      const onScroll = typeof handlers === 'function' ? handlers : handlers.onScroll;
      return (event: { nativeEvent?: unknown }) => onScroll?.(event.nativeEvent ?? event);
    },
  };
});

// Import throws on Android: jest-expo registers an ExpoGo module, so the package thinks it
// runs in Expo Go; and two of its native modules have no jest-expo stub.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: {
    CALENDAR: 'calendar',
    DAILY: 'daily',
    WEEKLY: 'weekly',
    MONTHLY: 'monthly',
    YEARLY: 'yearly',
    DATE: 'date',
    TIME_INTERVAL: 'timeInterval',
  },
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
  setNotificationChannelAsync: jest.fn(async (id: string, ch: object) => ({ id, ...ch })),
  scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationCategoryAsync: jest.fn(async (identifier: string, actions: object[]) => ({
    identifier,
    actions,
    options: {},
  })),
  dismissNotificationAsync: jest.fn(async () => undefined),
  getPresentedNotificationsAsync: jest.fn(async () => []),
  registerTaskAsync: jest.fn(async () => null),
}));

// The native side runs a defined task on its own events, which never come under jest; `runTask`
// plays that part.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, (mockBody: object) => Promise<unknown>>();
  return {
    defineTask: jest.fn((name: string, executor: (mockBody: object) => Promise<unknown>) => {
      tasks.set(name, executor);
    }),
    isTaskDefined: (name: string) => tasks.has(name),
    runTask: (name: string, mockBody: object) => tasks.get(name)?.(mockBody),
  };
});

// Import throws: "Cannot read properties of undefined (reading 'prototype')" (AudioPlayer class).
jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    replace: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    playing: false,
    currentTime: 0,
    duration: 0,
  });
  const recorder = () => ({
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(),
    stop: jest.fn(async () => undefined),
    uri: 'file:///mock/recording.m4a',
    isRecording: false,
  });
  const perm = async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  return {
    useAudioPlayer: jest.fn(player),
    createAudioPlayer: jest.fn(player),
    useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0, isLoaded: true })),
    useAudioRecorder: jest.fn(recorder),
    useAudioRecorderState: jest.fn(() => ({ isRecording: false, durationMillis: 0 })),
    setAudioModeAsync: jest.fn(async () => undefined),
    requestRecordingPermissionsAsync: jest.fn(perm),
    getRecordingPermissionsAsync: jest.fn(perm),
    RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
  };
});

// No jest-expo stub: the view needs its native module. The view renders a plain View carrying
// its props (fire `cameraReady` / `mountError` on it); `mockCameraRef` is what its ref exposes.
jest.mock('expo-camera', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const perm = async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  const mockCameraRef = {
    takePictureAsync: jest.fn(async () => ({
      uri: 'file:///mock/cache/Camera/shot.jpg',
      width: 1280,
      height: 720,
    })),
    getAvailablePictureSizesAsync: jest.fn(async () => ['640x480', '1920x1080', '1280x720', '3264x2448']),
  };
  const CameraView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => mockCameraRef);
    return <View testID="expo_camera_view" {...props} />;
  });
  return {
    CameraView,
    mockCameraRef,
    Camera: {
      getCameraPermissionsAsync: jest.fn(perm),
      requestCameraPermissionsAsync: jest.fn(perm),
    },
    useCameraPermissions: jest.fn(() => [null, jest.fn(perm), jest.fn(perm)]),
  };
});

// Import throws: "Cannot find native module 'ExpoSpeechRecognition'".
jest.mock('expo-speech-recognition', () => {
  const perm = async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  return {
    ExpoSpeechRecognitionModule: {
      start: jest.fn(),
      stop: jest.fn(),
      abort: jest.fn(),
      getPermissionsAsync: jest.fn(perm),
      requestPermissionsAsync: jest.fn(perm),
      isRecognitionAvailable: jest.fn(() => true),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    },
    useSpeechRecognitionEvent: jest.fn(),
  };
});

// jest-expo's ExpoCrypto stub returns undefined from randomUUID() (and '' from digests):
// ids made with it would all be undefined. Use Node's generator.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: jest.fn(() => jest.requireActual('node:crypto').randomUUID()),
}));

// Import throws: "Cannot find native module 'ExpoNavigationBar'".
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: () => null,
  setStyle: jest.fn(),
  setVisibilityAsync: jest.fn(async () => undefined),
  getVisibilityAsync: jest.fn(async () => 'visible'),
  addVisibilityListener: jest.fn(() => ({ remove: jest.fn() })),
  useVisibility: jest.fn(() => 'visible'),
}));

// Import throws: TurboModuleRegistry 'RNCDatePicker' could not be found.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  const DateTimePicker = (props: object) => <View testID="datetimepicker" {...props} />;
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

// Our own stores run on their memory backends in every test; nothing leaks between tests.
import { AppServices } from '../src/app_services';
import { setLogSink } from '../src/core/debug_log';
import { Overlays } from '../src/platform/overlay/dialogs';
import { Snackbars } from '../src/platform/overlay/snackbars';
import { Registry } from '../src/platform/registry';
import { JsonFileStore, MemoryJsonFile } from '../src/platform/stores/json_file_store';
import { MemoryKeyValueBackend, Preferences } from '../src/platform/stores/preferences';
import { MemorySecureStore, SecureStore } from '../src/platform/stores/secure_store';
import { connectImageCache } from '../src/widgets/cached_network_image';

setLogSink(null);
AppServices.connectPlatform();
connectImageCache(() => AppServices.current.imageCache);

beforeEach(() => {
  AppServices.resetForTests();
  SecureStore.use(new MemorySecureStore());
  Preferences.use(new MemoryKeyValueBackend());
  AppServices.replaceForTests({ jsonStore: new JsonFileStore(new MemoryJsonFile()) });
});

afterEach(() => {
  Registry.resetForTests();
  Snackbars.resetForTests();
  Overlays.resetForTests();
});
