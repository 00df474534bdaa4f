/*
 * Drives the Expo speech service with hand-made native events and checks what comes out: emitted
 * events, settled promises and calls to the module. Building a service registers its handlers with
 * the mocked `addListener`, and `fire` then plays an event through the handler kept under that
 * name. Time limits are checked on Jest's fake clock, so no test waits in real time. The last
 * table checks the volume conversion alone.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { levelFromVolume } from './speech_recognition_service';
import { ExpoSpeechRecognitionService } from './speech_recognition_service_expo';

type Handler = (event: unknown) => void;

/**
 * The cast changes the type only: Jest must already have put mock functions in the module's place.
 */
const module = ExpoSpeechRecognitionModule as unknown as {
  start: jest.Mock;
  stop: jest.Mock;
  addListener: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  isRecognitionAvailable: jest.Mock;
};

/**
 * Holds one handler per event name, so a second service built in the same test takes over the
 * events of the first.
 */
let handlers: Map<string, Handler>;
let removed: string[];

beforeEach(() => {
  jest.useFakeTimers();
  handlers = new Map();
  removed = [];
  // Must be in place before a service is built, because the constructor subscribes at once.
  // `remove` only notes the name; the handler stays in the map.
  module.addListener.mockImplementation((name: string, handler: Handler) => {
    handlers.set(name, handler);
    return { remove: () => removed.push(name) };
  });
});

afterEach(() => jest.useRealTimers());

/**
 * Handlers run synchronously, so listeners have been called by the time this returns. A name
 * without a handler is ignored.
 */
const fire = (name: string, event: unknown = null) => handlers.get(name)?.(event);

describe('ExpoSpeechRecognitionService', () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('granted %s and available %s initialise to %s', async (granted, available, result) => {
    module.requestPermissionsAsync.mockResolvedValueOnce({ granted, status: granted ? 'granted' : 'denied' });
    module.isRecognitionAvailable.mockReturnValue(available);
    expect(await new ExpoSpeechRecognitionService().initialize()).toBe(result);
  });

  it('starts with the settings, resolves on start and maps the events', async () => {
    const service = new ExpoSpeechRecognitionService();
    const seen: string[] = [];
    service.on('result', (words, isFinal) => seen.push(`result ${words} ${isFinal}`));
    service.on('level', (level) => seen.push(`level ${level}`));
    service.on('end', () => seen.push('end'));
    service.on('error', (message) => seen.push(`error ${message}`));
    // Not awaited here: the promise settles only once a start or error event is fired below.
    const listening = service.listen({ locale: 'ar_SA' });
    expect(module.start).toHaveBeenCalledWith({
      lang: 'ar-SA',
      interimResults: true,
      continuous: false,
      requiresOnDeviceRecognition: false,
      addsPunctuation: false,
      androidIntentOptions: { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 8000 },
      volumeChangeEventOptions: { enabled: true, intervalMillis: 100 },
    });
    fire('start');
    await expect(listening).resolves.toBeUndefined();
    // Only the first alternative is passed on, so 'other' must not show up in `seen`.
    fire('result', { isFinal: false, results: [{ transcript: 'سلام' }, { transcript: 'other' }] });
    fire('volumechange', { value: 4 });
    // The start has already resolved, so this error reaches the listeners only and rejects
    // nothing.
    fire('error', { error: 'network', message: 'down' });
    fire('end');
    expect(seen).toEqual(['result سلام false', 'level -50', 'error network: down', 'end']);
  });

  it('a refused start rejects', async () => {
    const service = new ExpoSpeechRecognitionService();
    const listening = service.listen({ locale: 'en_US' });
    fire('error', { error: 'not-allowed', message: 'denied' });
    await expect(listening).rejects.toThrow('not-allowed: denied');
  });

  it('stops by itself after 600 s of listening', async () => {
    const service = new ExpoSpeechRecognitionService();
    const listening = service.listen({ locale: 'en_US' });
    fire('start');
    await listening;
    // One millisecond short of the limit, then exactly on it: 599,999 + 1 = 600,000 ms.
    jest.advanceTimersByTime(599_999);
    expect(module.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(module.stop).toHaveBeenCalledTimes(1);
  });

  it('stop resolves on the end event, or after 2 s without one', async () => {
    const service = new ExpoSpeechRecognitionService();
    const listening = service.listen({ locale: 'en_US' });
    fire('start');
    await listening;
    let stopped = false;
    void service.stop().then(() => {
      stopped = true;
    });
    fire('end');
    // The `then` callback runs as a microtask, so one turn is needed before the flag can be read.
    await Promise.resolve();
    expect(stopped).toBe(true);

    const again = service.listen({ locale: 'en_US' });
    fire('start');
    await again;
    let late = false;
    void service.stop().then(() => {
      late = true;
    });
    // The async variant also lets promise callbacks run, so a wait that ended too early would show
    // in `late`.
    await jest.advanceTimersByTimeAsync(1999);
    expect(late).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
  });

  it('dispose removes every subscription', () => {
    new ExpoSpeechRecognitionService().dispose();
    expect(removed.sort()).toEqual(['end', 'error', 'result', 'start', 'volumechange']);
  });

  it('dispose settles the stop waits still running and leaves no timer', async () => {
    const service = new ExpoSpeechRecognitionService();
    const listening = service.listen({ locale: 'en_US' });
    fire('start');
    await listening;
    let settled = 0;
    for (let i = 0; i < 2; i++) {
      void service.stop().then(() => {
        settled++;
      });
    }
    // The first stop cleared the 600 s timer, which leaves one 2 s timer for each of the two
    // waits.
    expect(jest.getTimerCount()).toBe(2);
    service.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await Promise.resolve();
    expect(settled).toBe(2);
  });
});

describe('levelFromVolume', () => {
  // The volume range -2 to 10 maps linearly to -100 to 0, and values outside are clamped: 4 lies
  // halfway and gives -50, while 12 gives 0.
  it.each([
    [-2, -100],
    [-5, -100],
    [4, -50],
    [10, 0],
    [12, 0],
  ])('%s → %s', (value, level) => {
    expect(levelFromVolume(value)).toBe(level);
  });
});
