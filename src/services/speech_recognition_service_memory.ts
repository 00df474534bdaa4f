import {
  SpeechListeners,
  type SpeechListenOptions,
  type SpeechRecognitionEvent,
  type SpeechRecognitionEvents,
  type SpeechRecognitionService,
} from './speech_recognition_service';

/**
 * A recogniser without a microphone: tests script availability and a refused start, then
 * drive results, levels, errors and the end by hand.
 */
export class MemorySpeechRecognitionService implements SpeechRecognitionService {
  available = true;
  /** When set, the next `listen` rejects with it. */
  refuseWith: Error | null = null;
  readonly listens: SpeechListenOptions[] = [];
  stops = 0;
  disposed = false;
  listening = false;
  private readonly _listeners = new SpeechListeners();

  async initialize(): Promise<boolean> {
    return this.available;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.listens.push(options);
    const refusal = this.refuseWith;
    if (refusal) {
      this.refuseWith = null;
      throw refusal;
    }
    this.listening = true;
    this._listeners.emit('start');
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this.listening) this.end();
  }

  on<E extends SpeechRecognitionEvent>(event: E, listener: SpeechRecognitionEvents[E]): () => void {
    return this._listeners.on(event, listener);
  }

  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }

  // ---- driven by tests ----

  result(words: string, isFinal = false): void {
    this._listeners.emit('result', words, isFinal);
  }

  level(level: number): void {
    this._listeners.emit('level', level);
  }

  error(message: string): void {
    this._listeners.emit('error', message);
  }

  end(): void {
    this.listening = false;
    this._listeners.emit('end');
  }
}
