import {
  AUDIO_LOAD_TIMEOUT_MS,
  AudioPlayerBase,
  checkAudioUrl,
  type AudioPlayerService,
  type AudioStatus,
} from './audio_player_service';

/** How the next load goes: loaded with this length, an error status, or no answer at all. */
export type MemoryLoadScript =
  | { readonly outcome: 'loaded'; readonly durationSec: number }
  | { readonly outcome: 'error'; readonly message: string }
  | { readonly outcome: 'silent' };

export type MemoryAudioSource =
  { readonly kind: 'url'; readonly url: string } | { readonly kind: 'bytes'; readonly bytes: Uint8Array };

/**
 * A player without sound for tests: it records every call, answers each load as scripted
 * (loaded, 3 s long, unless told otherwise) and lets the test move the position or end the clip.
 */
export class MemoryAudioPlayerService extends AudioPlayerBase implements AudioPlayerService {
  /** Engine calls in order: "loadUrl", "loadBytes", "play", "pause", "seekTo 1.5", "release". */
  readonly calls: string[] = [];
  source: MemoryAudioSource | null = null;
  private readonly scripts: MemoryLoadScript[] = [];
  private status: AudioStatus = { isLoaded: false, playing: false, durationSec: 0, positionSec: 0 };

  constructor(timeoutMs: number = AUDIO_LOAD_TIMEOUT_MS) {
    super(timeoutMs);
  }

  get isReleased(): boolean {
    return this.released;
  }

  get current(): AudioStatus {
    return this.status;
  }

  /** The next load answers this; later loads load a 3 s clip. */
  willLoad(script: MemoryLoadScript): this {
    this.scripts.push(script);
    return this;
  }

  loadUrl(url: string): Promise<void> {
    this.calls.push('loadUrl');
    try {
      checkAudioUrl(url);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.load({ kind: 'url', url });
  }

  loadBytes(bytes: Uint8Array): Promise<void> {
    this.calls.push('loadBytes');
    return this.load({ kind: 'bytes', bytes });
  }

  play(): void {
    this.calls.push('play');
    if (this.released || !this.status.isLoaded) return;
    this.report({ playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    if (this.released || !this.status.isLoaded) return;
    this.report({ playing: false });
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    if (this.released || !this.status.isLoaded) return;
    this.report({ positionSec: Math.max(0, Math.min(seconds, this.status.durationSec)) });
  }

  async stop(): Promise<void> {
    this.pause();
    await this.seekTo(0);
  }

  release(): void {
    this.calls.push('release');
    if (this.released) return;
    this.releaseBase();
    this.source = null;
  }

  /** Reports a playback position, as the engine does while playing. */
  reportPosition(seconds: number): void {
    this.report({ positionSec: seconds });
  }

  /** Reports any status fields, as the engine would. */
  report(change: Partial<AudioStatus>): void {
    if (this.released) return;
    this.status = { ...this.status, ...change };
    this.emitStatus(this.status);
  }

  /** Plays the clip to its end. */
  finish(): void {
    if (this.released) return;
    this.report({ playing: false, positionSec: this.status.durationSec });
    this.emitCompleted();
  }

  /** An error status from the engine. */
  fail(message: string): void {
    if (this.released) return;
    this.emitError(message);
  }

  private load(source: MemoryAudioSource): Promise<void> {
    const loaded = this.beginLoad();
    if (this.released) return loaded;
    this.source = source;
    this.status = { isLoaded: false, playing: false, durationSec: 0, positionSec: 0 };
    const script = this.scripts.shift() ?? { outcome: 'loaded', durationSec: 3 };
    // The engine answers later, never within the call.
    void Promise.resolve().then(() => {
      if (this.released || this.source !== source) return;
      if (script.outcome === 'loaded') this.report({ isLoaded: true, durationSec: script.durationSec });
      else if (script.outcome === 'error') this.fail(script.message);
    });
    return loaded;
  }
}
