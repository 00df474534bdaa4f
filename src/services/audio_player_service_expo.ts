/*
 * Plays one source at a time through a single expo-audio player, created at the first load and
 * reused afterwards. Both kinds of load end in one private method, which opens a pending load and
 * then hands the player a uri; what the player reports back passes through one listener into the
 * base class's status, error and completion notices. After release the playback controls do
 * nothing and late player events are dropped.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus as ExpoAudioStatus } from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  AUDIO_LOAD_TIMEOUT_MS,
  AudioPlayerBase,
  checkAudioUrl,
  sniffAudioType,
  type AudioPlayerService,
} from './audio_player_service';

/**
 * expo-audio behind the audio port. Bytes become a cache file on the device and a Blob URL on
 * the web; either is freed at the next load and at release.
 */
export class ExpoAudioPlayerService extends AudioPlayerBase implements AudioPlayerService {
  private player: AudioPlayer | null = null;
  /**
   * At most one of the two is set: the file on a device, the Blob URL on the web.
   */
  private kept: { file?: File; blobUrl?: string } = {};
  private fileCount = 0;

  constructor(timeoutMs: number = AUDIO_LOAD_TIMEOUT_MS) {
    super(timeoutMs);
  }

  loadUrl(url: string): Promise<void> {
    // Whatever the check throws becomes a rejected promise, so callers handle it where they handle
    // a failed load.
    try {
      checkAudioUrl(url);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.load(url);
  }

  loadBytes(bytes: Uint8Array): Promise<void> {
    // Makes no file or Blob that nothing would free later; load returns before it uses the uri.
    if (this.released) return this.load('');
    const type = sniffAudioType(bytes);
    this.freeKept();
    if (Platform.OS === 'web') {
      const blobUrl = URL.createObjectURL(new Blob([bytes.slice()], { type: type.mimeType }));
      this.kept = { blobUrl };
      return this.load(blobUrl);
    }
    // A new name each time: the engine may still hold the previous file open.
    this.fileCount += 1;
    const file = new File(Paths.cache, `spoken_answer_${this.fileCount}.${type.extension}`);
    try {
      // The count restarts at 1 with each new service, so a file of the same name may exist
      // already.
      file.create({ overwrite: true });
      file.write(bytes);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.kept = { file };
    return this.load(file.uri);
  }

  play(): void {
    if (!this.released) this.player?.play();
  }

  pause(): void {
    if (!this.released) this.player?.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    if (!this.released) await this.player?.seekTo(seconds);
  }

  async stop(): Promise<void> {
    // expo-audio has no stop of its own.
    this.pause();
    await this.seekTo(0);
  }

  release(): void {
    if (this.released) return;
    this.releaseBase();
    // The player goes before the file or Blob URL it may still be reading.
    this.player?.remove();
    this.player = null;
    this.freeKept();
  }

  private load(uri: string): Promise<void> {
    // The pending load exists before the player can report on the new source.
    const loaded = this.beginLoad();
    if (this.released) return loaded;
    const player = this.player ?? this.createPlayer();
    player.replace({ uri });
    return loaded;
  }

  private createPlayer(): AudioPlayer {
    const player = createAudioPlayer(null);
    player.addListener('playbackStatusUpdate', (status: ExpoAudioStatus) => this.onStatus(status));
    this.player = player;
    return player;
  }

  private onStatus(status: ExpoAudioStatus): void {
    if (this.released) return;
    if (status.error) {
      // An error status ends here, without a status or completion notice.
      this.emitError(status.error);
      return;
    }
    this.emitStatus({
      isLoaded: status.isLoaded,
      playing: status.playing,
      durationSec: status.duration,
      positionSec: status.currentTime,
    });
    if (status.didJustFinish) this.emitCompleted();
  }

  private freeKept(): void {
    const { file, blobUrl } = this.kept;
    // Emptied first, so nothing is freed twice.
    this.kept = {};
    if (blobUrl) URL.revokeObjectURL(blobUrl);
    if (file) {
      try {
        if (file.exists) file.delete();
      } catch {
        // A cache file left behind is cleared with the cache.
      }
    }
  }
}

export function createAudioPlayerService(): AudioPlayerService {
  return new ExpoAudioPlayerService();
}
