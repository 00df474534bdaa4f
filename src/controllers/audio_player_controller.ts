/*
 * Plays one spoken answer at a time and mirrors the player's state into MobX fields, with times in
 * whole milliseconds. A play request stops the previous clip, fetches the new bytes from the
 * repository, loads them and starts playback. Player events then keep the fields current until the
 * controller closes. Because fetching and loading take time, requests are numbered, and only the
 * latest one on an open controller may go on to play or report an error.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { AppException, errorText, userMessage } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { VerdelRepository } from '../data/repositories/verdel_repository';
import { Controller } from '../platform/registry';
import { Snackbars } from '../platform/overlay/snackbars';
import type { AudioPlayerService } from '../services/audio_player_service';

export interface AudioPlayerControllerOptions {
  readonly player?: AudioPlayerService;
  readonly repository?: Pick<VerdelRepository, 'getAudioFile'>;
}

/** Whole milliseconds of a time in seconds; the microseconds are rounded first so 2.999 ms stays 2. */
export function wholeMilliseconds(seconds: number): number {
  // For 1.005 s, a plain multiplication by 1000 lands just below 1005 and would floor to 1004.
  // Rounding to 1005000 microseconds first gives 1005.
  return Math.floor(Math.round(seconds * 1_000_000) / 1000);
}

// URL resolution would drop these segments and fetch another address.
const UNUSABLE_IDS = new Set(['', '.', '..']);

/** Plays a spoken AI answer by its audio id, fetched as bytes and played from memory. */
export class AudioPlayerController extends Controller {
  isPlaying = false;
  duration = 0;
  position = 0;
  currentAudioId = '';

  private readonly player: AudioPlayerService;
  private readonly repository: Pick<VerdelRepository, 'getAudioFile'>;
  private readonly unsubscribe: (() => void)[] = [];
  /**
   * Number of the newest play request. Raising it makes older requests give up at their next
   * check.
   */
  private latestRequest = 0;

  constructor(options: AudioPlayerControllerOptions = {}) {
    super();
    this.player = options.player ?? AppServices.current.newAudioPlayer();
    this.repository = options.repository ?? AppServices.current.verdel;
    makeObservable(this, {
      isPlaying: observable,
      duration: observable,
      position: observable,
      currentAudioId: observable,
    });
  }

  override onInit(): void {
    this._setupAudioListeners();
  }

  override onClose(): void {
    // Invalidates a fetch or load still under way, so it cannot start a released player.
    this.latestRequest += 1;
    // splice(0) empties the list while handing it over, so no listener is removed twice.
    for (const off of this.unsubscribe.splice(0)) off();
    this.player.release();
  }

  private _setupAudioListeners(): void {
    this.unsubscribe.push(
      this.player.on('status', (status) =>
        runInAction(() => {
          this.isPlaying = status.playing;
          this.duration = wholeMilliseconds(status.durationSec);
          this.position = wholeMilliseconds(status.positionSec);
        }),
      ),
      this.player.on('completed', () => {
        runInAction(() => {
          this.isPlaying = false;
          this.position = 0;
        });
        // Back to the start, so a resume plays the clip again.
        void this.player.seekTo(0).catch(() => undefined);
      }),
    );
  }

  /**
   * Asking for the clip that is playing pauses it. Asking for the same clip while it is paused
   * fetches and loads it again; resume() continues without a fetch.
   */
  async playAudio(audioId: string): Promise<void> {
    if (this.currentAudioId === audioId && this.isPlaying) {
      await this.pause();
      return;
    }
    const request = ++this.latestRequest;
    const stillWanted = () => !this.isClosed && request === this.latestRequest;
    try {
      if (this.currentAudioId !== audioId) {
        await this.stop();
        // Set after stop(), which clears the id.
        runInAction(() => {
          this.currentAudioId = audioId;
        });
      }
      // Thrown inside the try, so a bad id reaches the user through the same snackbar as a failed
      // fetch.
      if (UNUSABLE_IDS.has(audioId)) throw new AppException(`Invalid audio id "${audioId}"`);
      const bytes = await this.repository.getAudioFile(audioId);
      // Checked after each slow step, because another request or a close may have come in
      // meanwhile.
      if (!stillWanted()) return;
      await this.player.loadBytes(bytes);
      if (!stillWanted()) return;
      this.player.play();
      runInAction(() => {
        this.isPlaying = true;
      });
    } catch (error) {
      // A failure of a replaced request stays silent, since the user has already moved on.
      if (!stillWanted()) return;
      debugLog(`❌ Error playing audio: ${errorText(error)}`);
      Snackbars.show({
        title: 'Audio Error',
        message: `Failed to play audio: ${userMessage(error)}`,
        position: 'bottom',
      });
    }
  }

  async pause(): Promise<void> {
    this.player.pause();
    runInAction(() => {
      this.isPlaying = false;
    });
  }

  async resume(): Promise<void> {
    this.player.play();
    runInAction(() => {
      this.isPlaying = true;
    });
  }

  async togglePlayPause(): Promise<void> {
    if (this.isPlaying) await this.pause();
    else await this.resume();
  }

  async stop(): Promise<void> {
    try {
      if (!this.isClosed) await this.player.stop();
    } catch {
      // Nothing loaded yet: there is nothing to stop.
    }
    // Runs even when the player refused to stop, so the fields are reset in either case.
    runInAction(() => {
      this.isPlaying = false;
      this.position = 0;
      this.currentAudioId = '';
    });
  }
}
