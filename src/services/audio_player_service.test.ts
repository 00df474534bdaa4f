/*
 * Tests the type sniffing, the expo-audio player on device and web, and the scripted in-memory
 * player. The engine is a jest mock: a test starts a load, finds the player that load created, and
 * plays the engine's part by sending statuses to the registered listener. Load promises settle
 * only through those statuses, the time-out, a newer load or a release, so the order of calls
 * within a test matters. Files, Blob URLs and call records show what was kept and what was freed.
 */
import { createAudioPlayer, type AudioStatus as ExpoAudioStatus } from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { sniffAudioType } from './audio_player_service';
import { ExpoAudioPlayerService } from './audio_player_service_expo';
import { MemoryAudioPlayerService } from './audio_player_service_memory';

/**
 * Lists just the engine methods these tests inspect or drive.
 */
interface MockPlayer {
  replace: jest.Mock;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  addListener: jest.Mock;
}

/**
 * The cast changes the type only; createAudioPlayer must already be a jest mock at run time. It
 * goes through unknown because the real signature and the mock type don't overlap.
 */
const createPlayer = createAudioPlayer as unknown as jest.Mock<MockPlayer>;

/**
 * Gives the player returned by the latest createAudioPlayer call. The service creates its player
 * at a load and not in its constructor, so calling this before any load throws.
 */
function lastPlayer(): MockPlayer {
  const result = createPlayer.mock.results.at(-1);
  if (!result) throw new Error('no player was created');
  return result.value;
}

/**
 * Fills in a complete engine status for an idle, unloaded player. The change is spread last, so
 * its fields win over the defaults.
 */
function statusOf(change: Partial<ExpoAudioStatus>): ExpoAudioStatus {
  return {
    id: 'p',
    currentTime: 0,
    playbackState: 'ready',
    timeControlStatus: 'paused',
    reasonForWaitingToPlay: '',
    mute: false,
    duration: 0,
    playing: false,
    loop: false,
    didJustFinish: false,
    isBuffering: false,
    isLoaded: false,
    playbackRate: 1,
    shouldCorrectPitch: true,
    isLive: false,
    currentOffsetFromLive: null,
    error: null,
    ...change,
  };
}

/** Sends an engine status to the player's listener. */
function engineSays(change: Partial<ExpoAudioStatus>): void {
  // Takes the first listener registered for status updates. This also works for later loads, as
  // the service keeps one player across them.
  const call = lastPlayer().addListener.mock.calls.find((c) => c[0] === 'playbackStatusUpdate');
  if (!call) throw new Error('no status listener');
  (call[1] as (s: ExpoAudioStatus) => void)(statusOf(change));
}

/**
 * The sniffing looks at the first four bytes only, so the samples are a type mark with a few
 * filler bytes and could not be played.
 */
const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]);
const OGG = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 0, 0]);
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0]);

// Input shorter than four bytes gives a shorter head that equals neither mark, so two bytes of
// RIFF and an empty array both end up as mp3.
describe('sniffAudioType', () => {
  it.each([
    ['RIFF', WAV, 'wav', 'audio/wav'],
    ['OggS', OGG, 'ogg', 'audio/ogg'],
    ['ID3', MP3, 'mp3', 'audio/mpeg'],
    ['fewer than four bytes', new Uint8Array([0x52, 0x49]), 'mp3', 'audio/mpeg'],
    ['nothing', new Uint8Array(), 'mp3', 'audio/mpeg'],
  ])('%s', (_label, bytes, extension, mimeType) => {
    expect(sniffAudioType(bytes)).toEqual({ extension, mimeType });
  });
});

describe('ExpoAudioPlayerService on the device', () => {
  it('writes the bytes to a cache file named by type, replaces the source and resolves on loaded', async () => {
    const audio = new ExpoAudioPlayerService();
    let done = false;
    const loading = audio.loadBytes(WAV).then(() => {
      done = true;
    });
    // Read without awaiting the load, so the file must be written and the source replaced
    // synchronously inside loadBytes.
    const [source] = lastPlayer().replace.mock.calls[0] as [{ uri: string }];
    expect(source.uri).toMatch(/^file:\/\/\/.*\.wav$/);
    expect(source.uri.startsWith(Paths.cache.uri)).toBe(true);
    const file = new File(source.uri);
    expect(file.exists).toBe(true);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(WAV);

    engineSays({ isLoaded: false, isBuffering: true });
    // Gives a wrongly resolved load the chance to run its callback and set done; without this
    // pause the next check could pass too early.
    await Promise.resolve();
    expect(done).toBe(false);
    engineSays({ isLoaded: true, duration: 3 });
    await loading;
    expect(done).toBe(true);
  });

  it('deletes the previous file at the next load and at release', async () => {
    const audio = new ExpoAudioPlayerService();
    // This load is rejected when the next one replaces it. The empty catch keeps that expected
    // rejection from surfacing as an unhandled one.
    void audio.loadBytes(WAV).catch(() => undefined);
    const first = (lastPlayer().replace.mock.calls[0] as [{ uri: string }])[0].uri;
    void audio.loadBytes(MP3).catch(() => undefined);
    const second = (lastPlayer().replace.mock.calls[1] as [{ uri: string }])[0].uri;
    expect(second).toMatch(/\.mp3$/);
    expect(new File(first).exists).toBe(false);
    expect(new File(second).exists).toBe(true);
    audio.release();
    expect(new File(second).exists).toBe(false);
    expect(lastPlayer().remove).toHaveBeenCalledTimes(1);
    // Two loads and a release used one player, so a new clip replaces the source instead of
    // creating another player. The count relies on the mock's records starting empty for this
    // test.
    expect(createPlayer).toHaveBeenCalledTimes(1);
  });

  it('rejects on an error status and after the time-out', async () => {
    jest.useFakeTimers();
    try {
      const audio = new ExpoAudioPlayerService(20_000);
      const failing = audio.loadBytes(WAV);
      engineSays({ error: 'Playback error (code 4)' });
      await expect(failing).rejects.toThrow('Playback error (code 4)');

      const slow = audio.loadUrl('https://ai.test/api/audio/a1');
      // Handlers are attached before the clock moves, so the rejection is caught when it happens
      // and turned into its message.
      const outcome = slow.then(
        () => 'loaded',
        (e: Error) => e.message,
      );
      jest.advanceTimersByTime(19_999);
      await Promise.resolve();
      // Sent at 19,999 ms: a status that is not loaded must neither end the load nor restart its
      // clock. The 1 ms that follows brings the total to 20,000 and the load fails.
      engineSays({ isLoaded: false });
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toBe('Audio did not load within 20000 ms');
    } finally {
      // Runs even when an expectation fails, so that fake timers don't leak into the following
      // tests.
      jest.useRealTimers();
    }
  });

  it.each(['file:///data/x.mp3', 'content://media/1', 'data:audio/wav;base64,AA==', 'not a url', ''])(
    'refuses %j at once, before the engine',
    async (url) => {
      const audio = new ExpoAudioPlayerService();
      await expect(audio.loadUrl(url)).rejects.toThrow('Not an http or https address');
      // The constructor and a refused address both leave the engine untouched, so no player needs
      // freeing afterwards.
      expect(createPlayer).not.toHaveBeenCalled();
    },
  );

  it('stops as pause then seek to 0, reports statuses and the end, and ignores calls once released', async () => {
    const audio = new ExpoAudioPlayerService();
    const statuses: unknown[] = [];
    let completed = 0;
    audio.on('status', (s) => statuses.push(s));
    audio.on('completed', () => {
      completed += 1;
    });
    const loading = audio.loadUrl('http://127.0.0.1:9/clip.mp3');
    expect(lastPlayer().replace).toHaveBeenCalledWith({ uri: 'http://127.0.0.1:9/clip.mp3' });
    engineSays({ isLoaded: true, duration: 2.5, currentTime: 0 });
    await loading;
    audio.play();
    // The second status of this test. Its didJustFinish flag produces the completed event, and the
    // flag itself is left out of the status passed to listeners.
    engineSays({ isLoaded: true, playing: true, duration: 2.5, currentTime: 2.5, didJustFinish: true });
    expect(statuses.at(-1)).toEqual({ isLoaded: true, playing: true, durationSec: 2.5, positionSec: 2.5 });
    expect(completed).toBe(1);

    const player = lastPlayer();
    await audio.stop();
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    // Jest numbers calls across all mocks, so these two numbers can be compared. If seekTo had not
    // been called, the fallback 0 would make the check fail.
    expect(player.pause.mock.invocationCallOrder[0]).toBeLessThan(
      player.seekTo.mock.invocationCallOrder[0] ?? 0,
    );

    audio.release();
    audio.play();
    // The mock still holds the old listener after release, so this imitates a late engine status.
    // The count of statuses has to stay at two.
    engineSays({ isLoaded: true, playing: true });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(statuses).toHaveLength(2);
    await expect(audio.loadBytes(WAV)).rejects.toThrow('Audio player released');
  });
});

describe('ExpoAudioPlayerService on the web', () => {
  // Replaced before each test but after the imports, so the service must read Platform.OS when it
  // runs, not when its module loads.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('plays bytes from a Blob URL revoked at the next load and at release', async () => {
    const created = jest.spyOn(URL, 'createObjectURL').mockImplementationOnce(() => 'blob:one');
    created.mockImplementationOnce(() => 'blob:two');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const audio = new ExpoAudioPlayerService();
    void audio.loadBytes(OGG).catch(() => undefined);
    const blob = created.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe('audio/ogg');
    expect(lastPlayer().replace).toHaveBeenLastCalledWith({ uri: 'blob:one' });
    // The URL must stay valid while its clip is the current source; it is revoked only once the
    // next load or a release ends its use.
    expect(revoked).not.toHaveBeenCalled();
    void audio.loadBytes(WAV).catch(() => undefined);
    expect(revoked.mock.calls).toEqual([['blob:one']]);
    expect(lastPlayer().replace).toHaveBeenLastCalledWith({ uri: 'blob:two' });
    audio.release();
    expect(revoked.mock.calls).toEqual([['blob:one'], ['blob:two']]);
  });
});

describe('MemoryAudioPlayerService', () => {
  it('loads as scripted and reports play, seek and the end', async () => {
    const audio = new MemoryAudioPlayerService();
    // Scripted outcomes are used up in order: the first load fails, the second never answers, and
    // the third has no script and loads normally.
    audio.willLoad({ outcome: 'error', message: 'bad clip' }).willLoad({ outcome: 'silent' });
    await expect(audio.loadBytes(WAV)).rejects.toThrow('bad clip');
    const silent = audio.loadBytes(WAV);
    const next = audio.loadBytes(MP3);
    // The silent load ends only because the MP3 load replaced it, which rejects it with the
    // message for a newer load.
    await expect(silent).rejects.toThrow('replaced');
    await next;
    expect(audio.current).toEqual({ isLoaded: true, playing: false, durationSec: 3, positionSec: 0 });
    audio.play();
    audio.finish();
    // toMatchObject compares just the named fields. Finishing moves the position to the full
    // duration of 3 seconds and stops playback.
    expect(audio.current).toMatchObject({ playing: false, positionSec: 3 });
    // Loads that failed or were replaced are recorded too, while finish is not, since it plays the
    // engine's part.
    expect(audio.calls).toEqual(['loadBytes', 'loadBytes', 'loadBytes', 'play']);
  });
});
