/** What the recogniser reports while it listens. */
export interface SpeechRecognitionEvents {
  start: () => void;
  result: (words: string, isFinal: boolean) => void;
  error: (message: string) => void;
  /** The recogniser stopped listening ("notListening"). */
  end: () => void;
  /** Sound level from -100 (silence) to 0 (loudest). */
  level: (level: number) => void;
}

export type SpeechRecognitionEvent = keyof SpeechRecognitionEvents;

export interface SpeechListenOptions {
  /** A locale as "ar_SA", "fr_FR" or "en_US". */
  readonly locale: string;
}

/** Speech input in a given language, with partial results, an 8 s pause limit and a 600 s total limit. */
export interface SpeechRecognitionService {
  /** True when permission is granted and recognition is available. */
  initialize(): Promise<boolean>;
  /** Starts listening; resolves once the start is accepted, rejects when it is refused. */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Stops listening; resolves when the recogniser has ended, or after 2 s at the latest. */
  stop(): Promise<void>;
  on<E extends SpeechRecognitionEvent>(event: E, listener: SpeechRecognitionEvents[E]): () => void;
  /** Removes every subscription; the service is not used afterwards. */
  dispose(): void;
}

export const SPEECH_PAUSE_LIMIT_MS = 8000;
export const SPEECH_TOTAL_LIMIT_MS = 600_000;
export const SPEECH_STOP_WAIT_MS = 2000;

/** The library's level (-2 … 10) mapped linearly onto -100 … 0, clamped. */
export function levelFromVolume(value: number): number {
  const level = ((value + 2) / 12) * 100 - 100;
  return Math.max(-100, Math.min(0, level));
}

/** "ar_SA" → "ar-SA", as the recogniser names languages. */
export function languageTag(locale: string): string {
  return locale.replace('_', '-');
}

/** Listener sets shared by the device recogniser and the fake. */
export class SpeechListeners {
  private readonly _sets: { [E in SpeechRecognitionEvent]: Set<SpeechRecognitionEvents[E]> } = {
    start: new Set(),
    result: new Set(),
    error: new Set(),
    end: new Set(),
    level: new Set(),
  };

  on<E extends SpeechRecognitionEvent>(event: E, listener: SpeechRecognitionEvents[E]): () => void {
    const set = this._sets[event] as Set<SpeechRecognitionEvents[E]>;
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit<E extends SpeechRecognitionEvent>(event: E, ...args: Parameters<SpeechRecognitionEvents[E]>): void {
    for (const fn of [...this._sets[event]] as ((...a: Parameters<SpeechRecognitionEvents[E]>) => void)[]) {
      fn(...args);
    }
  }

  clear(): void {
    for (const set of Object.values(this._sets)) set.clear();
  }
}
