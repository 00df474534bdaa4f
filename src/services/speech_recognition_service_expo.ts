/*
 * Turns the native recogniser's events into the service's own events and promises. The constructor
 * subscribes once, and those handlers serve every later session until `dispose`. `listen` leaves a
 * pending start for the start or error handler to settle, and sets a timer that calls `stop` at
 * the total limit. `stop` waits for the end event, but no longer than its own time limit.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import {
  languageTag,
  levelFromVolume,
  SPEECH_PAUSE_LIMIT_MS,
  SPEECH_STOP_WAIT_MS,
  SPEECH_TOTAL_LIMIT_MS,
  SpeechListeners,
  type SpeechListenOptions,
  type SpeechRecognitionEvent,
  type SpeechRecognitionEvents,
  type SpeechRecognitionService,
} from './speech_recognition_service';

interface Subscription {
  remove(): void;
}

/** expo-speech-recognition: Android's recogniser on the device, the Web Speech API in the browser. */
export class ExpoSpeechRecognitionService implements SpeechRecognitionService {
  private readonly _listeners = new SpeechListeners();
  private readonly _subscriptions: Subscription[] = [];
  /**
   * True between the native start and end events; `stop` reads it to tell whether an end event is
   * still to be expected.
   */
  private _listening = false;
  private _totalTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set from the `listen` call until the start or error event settles it; null otherwise.
   */
  private _pendingStart: { resolve: () => void; reject: (error: Error) => void } | null = null;
  /** Ends of the stop waits still running, so a dispose can end them too. */
  private readonly _stopWaits = new Set<() => void>();

  constructor() {
    const module = ExpoSpeechRecognitionModule;
    this._subscriptions.push(
      module.addListener('start', () => {
        this._listening = true;
        this._pendingStart?.resolve();
        this._pendingStart = null;
        this._listeners.emit('start');
      }),
      module.addListener('result', (event) => {
        // An event without results is passed on as an empty string.
        const first = event.results[0];
        this._listeners.emit('result', first?.transcript ?? '', event.isFinal);
      }),
      module.addListener('error', (event) => {
        const message = `${event.error}: ${event.message}`;
        // An error before the start rejects `listen` as well; a later one is only emitted.
        if (this._pendingStart) {
          this._pendingStart.reject(new Error(message));
          this._pendingStart = null;
        }
        this._listeners.emit('error', message);
      }),
      module.addListener('end', () => {
        this._listening = false;
        // Without this the timer of a finished session could stop a later one.
        this._clearTotalTimer();
        this._listeners.emit('end');
      }),
      module.addListener('volumechange', (event) => {
        this._listeners.emit('level', levelFromVolume(event.value));
      }),
    );
  }

  async initialize(): Promise<boolean> {
    const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    // Availability is asked only once permission is granted.
    return permission.granted && ExpoSpeechRecognitionModule.isRecognitionAvailable();
  }

  listen(options: SpeechListenOptions): Promise<void> {
    const started = new Promise<void>((resolve, reject) => {
      // The executor runs at once, so the handlers find the pending start even if an event arrives
      // during the `start` call.
      this._pendingStart = { resolve, reject };
    });
    try {
      ExpoSpeechRecognitionModule.start({
        lang: languageTag(options.locale),
        interimResults: true,
        continuous: false,
        requiresOnDeviceRecognition: false,
        addsPunctuation: false,
        androidIntentOptions: { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: SPEECH_PAUSE_LIMIT_MS },
        volumeChangeEventOptions: { enabled: true, intervalMillis: 100 },
      });
    } catch (error) {
      // A synchronous throw becomes a rejection, so callers have one way of failing to handle.
      this._pendingStart = null;
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this._clearTotalTimer();
    // Counts from the `listen` call, not from the start event.
    this._totalTimer = setTimeout(() => void this.stop(), SPEECH_TOTAL_LIMIT_MS);
    return started;
  }

  stop(): Promise<void> {
    this._clearTotalTimer();
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = (): void => {
        // The end event, the timeout, the check below and `dispose` can all get here; only the
        // first has an effect.
        if (done) return;
        done = true;
        clearTimeout(timer);
        off();
        this._stopWaits.delete(finish);
        resolve();
      };
      this._stopWaits.add(finish);
      // The listener and the timer are set before the native stop, because `finish` uses both and
      // the end event may come during that call.
      const off = this._listeners.on('end', finish);
      const timer = setTimeout(finish, SPEECH_STOP_WAIT_MS);
      ExpoSpeechRecognitionModule.stop();
      // Nothing is running or starting, so no end event is awaited.
      if (!this._listening && !this._pendingStart) finish();
    });
  }

  on<E extends SpeechRecognitionEvent>(event: E, listener: SpeechRecognitionEvents[E]): () => void {
    return this._listeners.on(event, listener);
  }

  dispose(): void {
    this._clearTotalTimer();
    // No end event can come once the subscriptions go: settle the waits now, timers included.
    for (const finish of [...this._stopWaits]) finish();
    // `splice(0)` empties the list, so a second dispose removes nothing twice.
    for (const subscription of this._subscriptions.splice(0)) subscription.remove();
    this._listeners.clear();
  }

  private _clearTotalTimer(): void {
    if (this._totalTimer !== null) clearTimeout(this._totalTimer);
    this._totalTimer = null;
  }
}
