/** The spoken answers: bytes fetched from the contract server, played on the memory player. */
import { reaction } from 'mobx';

import { AudioPlayerController } from '../../src/controllers/audio_player_controller';
import { VerdelRepository } from '../../src/data/repositories/verdel_repository';
import { Snackbars } from '../../src/platform/overlay/snackbars';
import { Registry } from '../../src/platform/registry';
import { MemoryAudioPlayerService } from '../../src/services/audio_player_service_memory';
import { gate, until } from '../../src/test_support/gate';
import { SEED } from '../contract_server/seed';
import { FARMER_TOKEN, storeToken, verdelDatasource, withContractServer } from './backend_fixture';

const backend = withContractServer();
let player: MemoryAudioPlayerService;

/**
 * Each call makes a new memory player and keeps it in the outer variable, because the tests report
 * positions and read the call log through it. The controller goes into the Registry so that a test
 * can close it with Registry.delete.
 */
function audio(): AudioPlayerController {
  player = new MemoryAudioPlayerService();
  return Registry.put(
    AudioPlayerController,
    new AudioPlayerController({ player, repository: new VerdelRepository(verdelDatasource()) }),
  );
}

const state = (c: AudioPlayerController) => ({
  isPlaying: c.isPlaying,
  position: c.position,
  duration: c.duration,
  currentAudioId: c.currentAudioId,
});

const audioRequests = () => backend.server.requests.filter((r) => r.path.startsWith('/verdel/api/audio/'));

/** Until the contract server has received `count` clip requests. */
const arrived = (count: number): Promise<void> =>
  until(() => audioRequests().length >= count, `${count} audio requests`);

// The token has to be stored before a clip is fetched, since the request carries it in its
// authorization header.
beforeEach(async () => {
  await storeToken(FARMER_TOKEN);
});

afterEach(() => {
  Registry.resetForTests();
  Snackbars.resetForTests();
});

describe('AudioPlayerController', () => {
  it('fetches the clip with the token and plays it from the start', async () => {
    const c = audio();
    await c.playAudio(SEED.plantAudioId);
    expect(state(c)).toEqual({
      isPlaying: true,
      position: 0,
      duration: expect.any(Number),
      currentAudioId: SEED.plantAudioId,
    });
    expect(c.duration).toBeGreaterThan(0);
    expect(player.source?.kind).toBe('bytes');
    // Even the first clip is preceded by a pause and a seek to 0, though nothing was playing, and
    // the bytes are loaded before play.
    expect(player.calls).toEqual(['pause', 'seekTo 0', 'loadBytes', 'play']);
    expect(audioRequests()).toHaveLength(1);
    expect(audioRequests()[0]?.headers.authorization).toBe(`Bearer ${FARMER_TOKEN}`);
  });

  it('pauses the playing id; the same id while paused or completed fetches it again from the start', async () => {
    const c = audio();
    await c.playAudio(SEED.plantAudioId);
    await c.playAudio(SEED.plantAudioId);
    expect(c.isPlaying).toBe(false);
    expect(audioRequests()).toHaveLength(1);
    // The paused clip now stands at 1.5 s, so the position 0 expected after the next call shows a
    // restart and not a resume.
    player.reportPosition(1.5);
    await c.playAudio(SEED.plantAudioId);
    expect(state(c)).toMatchObject({ isPlaying: true, position: 0, currentAudioId: SEED.plantAudioId });
    player.finish();
    expect(state(c)).toMatchObject({ isPlaying: false, position: 0, currentAudioId: SEED.plantAudioId });
    expect(c.duration).toBe(3000);
    expect(player.calls.at(-1)).toBe('seekTo 0');
    await c.playAudio(SEED.plantAudioId);
    // The three requests are the first play, the play after the pause and the play after the end;
    // the call that paused sent none.
    expect(audioRequests()).toHaveLength(3);
    expect(c.isPlaying).toBe(true);
  });

  it('stops the old clip before fetching a new id; after stop the id is empty and duration kept', async () => {
    const c = audio();
    await c.playAudio(SEED.plantAudioId);
    player.reportPosition(2);
    const seen: string[] = [];
    // A reaction does not run its effect for the starting value, so the position of 2 s is not
    // recorded. The list then shows the order of the changes: position back to 0 under the old id,
    // id emptied, new id set. The new id is never published with the old position.
    const stopWatching = reaction(
      () => `${c.position} ${c.currentAudioId}`,
      (now) => seen.push(now),
    );
    await c.playAudio(SEED.wasteAudioId);
    stopWatching();
    expect(seen).toEqual([`0 ${SEED.plantAudioId}`, '0 ', `0 ${SEED.wasteAudioId}`]);
    expect(c.currentAudioId).toBe(SEED.wasteAudioId);
    await c.stop();
    expect(state(c)).toEqual({ isPlaying: false, position: 0, duration: 3000, currentAudioId: '' });
  });

  // The first and third rows together rule out the simple conversions: 2.999 ms must give 2, so
  // rounding fails, and 1.9999999 ms must also give 2, so plain cutting fails. Rounding to whole
  // microseconds and then cutting to milliseconds satisfies both: 2999 µs gives 2 and 2000 µs
  // gives 2.
  it.each([
    [2.999e-3, 2],
    [1.5, 1500],
    [0.0019999999, 2],
    [0, 0],
  ])('publishes %p s as %p ms', async (seconds, ms) => {
    const c = audio();
    await c.playAudio(SEED.plantAudioId);
    player.report({ durationSec: seconds, positionSec: seconds });
    expect([c.duration, c.position]).toEqual([ms, ms]);
  });

  it('toggles and resumes after the end from the start', async () => {
    const c = audio();
    await c.playAudio(SEED.plantAudioId);
    await c.togglePlayPause();
    expect(c.isPlaying).toBe(false);
    await c.togglePlayPause();
    expect(c.isPlaying).toBe(true);
    player.finish();
    await c.resume();
    expect(player.current).toMatchObject({ playing: true, positionSec: 0 });
  });

  // The empty id and the dot segments would change the address itself instead of naming a clip, so
  // they are refused before a request is sent. The unknown id does reach the server, and just the
  // start of its message is compared.
  it.each([
    ['an unknown id', 'no-such-clip', 'Failed to play audio: '],
    ['the empty id', '', 'Failed to play audio: Invalid audio id ""'],
    ['"."', '.', 'Failed to play audio: Invalid audio id "."'],
    ['".."', '..', 'Failed to play audio: Invalid audio id ".."'],
  ])('%s gives "Audio Error" and keeps the id', async (_name, id, message) => {
    const c = audio();
    await c.playAudio(id);
    expect(Snackbars.current).toMatchObject({ title: 'Audio Error', position: 'bottom' });
    expect(Snackbars.current?.message.startsWith(message)).toBe(true);
    expect(Snackbars.current?.message).not.toMatch(/Exception: /);
    expect(Snackbars.current?.backgroundColor).toBe('rgba(97, 97, 97, 0.85)');
    expect(state(c)).toMatchObject({ isPlaying: false, currentAudioId: id });
    if (id !== 'no-such-clip') expect(audioRequests()).toHaveLength(0);
    expect(player.calls).not.toContain('loadBytes');
  });

  it('a close during the fetch makes no engine call and shows nothing', async () => {
    const fetched = gate();
    backend.server.fault('GET', /\/api\/audio\//, { until: fetched.promise });
    const c = audio();
    const playing = c.playAudio(SEED.plantAudioId);
    // Waiting for the request to arrive makes sure the close falls inside the fetch and not before
    // it.
    await arrived(1);
    Registry.delete(AudioPlayerController);
    fetched.open();
    await playing;
    // Cutting the log at release shows that no engine call follows it. If release were missing,
    // indexOf would give -1 and the slice would hold some other last call, so the check would
    // still fail.
    expect(player.calls.slice(player.calls.indexOf('release'))).toEqual(['release']);
    expect(player.calls).not.toContain('loadBytes');
    expect(Snackbars.current).toBeNull();
  });

  it('a second playAudio during a fetch wins; the first reply is dropped', async () => {
    const late = gate();
    // The hold applies to the first clip's path alone, so the second clip can load and play while
    // the first reply is still waiting.
    backend.server.fault('GET', `/api/audio/${SEED.plantAudioId}`, { until: late.promise });
    const c = audio();
    const first = c.playAudio(SEED.plantAudioId);
    await arrived(1);
    await c.playAudio(SEED.wasteAudioId);
    late.open();
    await first;
    expect(player.calls.filter((call) => call === 'loadBytes')).toHaveLength(1);
    expect(c.currentAudioId).toBe(SEED.wasteAudioId);
    expect(c.isPlaying).toBe(true);
  });
});
