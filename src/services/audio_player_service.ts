import { AppException } from '../core/app_exception';

/** What the player reports while it loads and plays. */
export interface AudioStatus {
  readonly isLoaded: boolean;
  readonly playing: boolean;
  readonly durationSec: number;
  readonly positionSec: number;
}

export interface AudioPlayerEvents {
  status: (status: AudioStatus) => void;
  completed: () => void;
  error: (message: string) => void;
}

export type AudioPlayerEvent = keyof AudioPlayerEvents;

/** One player for one clip at a time: an address or bytes held in memory. */
export interface AudioPlayerService {
  /** How long a load may take before it fails. */
  readonly timeoutMs: number;
  /** Loads a clip from an http or https address; any other address rejects at once. */
  loadUrl(url: string): Promise<void>;
  /** Loads a clip from bytes (wav, ogg or mp3, told apart by their first bytes). */
  loadBytes(bytes: Uint8Array): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  /** Frees the player and whatever the last load kept; later calls do nothing or reject. */
  release(): void;
  /** Subscribes to an event; the result unsubscribes. */
  on<E extends AudioPlayerEvent>(event: E, listener: AudioPlayerEvents[E]): () => void;
}

export const AUDIO_LOAD_TIMEOUT_MS = 20_000;

export interface SniffedAudioType {
  readonly extension: 'wav' | 'ogg' | 'mp3';
  readonly mimeType: string;
}

/** The clip's type from its first bytes: RIFF is wav, OggS is ogg, anything else is taken as mp3. */
export function sniffAudioType(bytes: Uint8Array): SniffedAudioType {
  const head = String.fromCharCode(...bytes.subarray(0, 4));
  if (head === 'RIFF') return { extension: 'wav', mimeType: 'audio/wav' };
  if (head === 'OggS') return { extension: 'ogg', mimeType: 'audio/ogg' };
  return { extension: 'mp3', mimeType: 'audio/mpeg' };
}

/** Only plain web addresses are played; file, content or data addresses are refused. */
export function checkAudioUrl(url: string): void {
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new AppException(`Not an http or https address: ${url}`);
  }
}

interface PendingLoad {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Listeners and load waiting shared by the device player and the fake: a load ends on the first
 * loaded status, on an error status, or when its time is up; a newer load or a release ends it too.
 */
export abstract class AudioPlayerBase {
  readonly timeoutMs: number;
  protected released = false;
  private pending: PendingLoad | null = null;
  private readonly listeners: { [E in AudioPlayerEvent]: Set<AudioPlayerEvents[E]> } = {
    status: new Set(),
    completed: new Set(),
    error: new Set(),
  };

  protected constructor(timeoutMs: number) {
    this.timeoutMs = timeoutMs;
  }

  on<E extends AudioPlayerEvent>(event: E, listener: AudioPlayerEvents[E]): () => void {
    const set = this.listeners[event] as Set<AudioPlayerEvents[E]>;
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Starts waiting for the next load; call it before handing the source to the engine. */
  protected beginLoad(): Promise<void> {
    if (this.released) return Promise.reject(new AppException('Audio player released'));
    this.endLoad(new AppException('Audio load replaced by a newer one'));
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.endLoad(new AppException(`Audio did not load within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.pending = { resolve, reject, timer };
    });
  }

  /** Ends the waiting load: resolved without an error, rejected with one. */
  protected endLoad(error?: Error): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    if (error) pending.reject(error);
    else pending.resolve();
  }

  protected emitStatus(status: AudioStatus): void {
    if (status.isLoaded) this.endLoad();
    for (const fn of [...this.listeners.status]) fn(status);
  }

  protected emitCompleted(): void {
    for (const fn of [...this.listeners.completed]) fn();
  }

  protected emitError(message: string): void {
    this.endLoad(new AppException(message));
    for (const fn of [...this.listeners.error]) fn(message);
  }

  protected releaseBase(): void {
    this.endLoad(new AppException('Audio player released'));
    this.released = true;
    for (const set of Object.values(this.listeners)) set.clear();
  }
}
