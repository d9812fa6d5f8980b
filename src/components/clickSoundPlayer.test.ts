/*
 * Runs ClickSoundPlayer against a scripted audio platform. A play first has its clip prepared
 * under the audio folder, then hands the resulting location to the player made in the constructor,
 * so the fake's two logs show how far each request came. Tests change the fake's state between
 * plays to turn a failure into a success on the same instance.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlatform, ClipPlayer } from '../platform/audio';
import { ClickSoundPlayer } from './clickSoundPlayer';

/** Audio whose assets and player answer as scripted, recording what was asked of them. */
class FakeAudio implements AudioPlatform {
  readonly assets = new Set<string>();
  readonly prepared: string[] = [];
  readonly played: string[] = [];
  players = 0;
  refusePlay = false;

  constructor(...assets: string[]) {
    for (const a of assets) this.assets.add(a);
  }

  createPlayer(): ClipPlayer {
    this.players++;
    return {
      play: async (location) => {
        // Thrown inside an async function, so the caller gets a rejected promise, and the refused
        // location is not logged as played.
        if (this.refusePlay) throw new DOMException('no gesture yet', 'NotAllowedError');
        this.played.push(location);
      },
    };
  }

  async prepare(path: string): Promise<string> {
    // Logged before the check, so that failed attempts can be counted too.
    this.prepared.push(path);
    if (!this.assets.has(path)) throw new Error(`${path}: 404`);
    // The prefix tells a prepared location from a plain path, proving that the player was given
    // what this returned.
    return `blob:${path}`;
  }
}

describe('ClickSoundPlayer', () => {
  it('plays every request on its one player', async () => {
    const audio = new FakeAudio('audio/clk.mp3', 'audio/clickcounter.mp3');
    const sounds = new ClickSoundPlayer(audio);
    await sounds.play('clk.mp3');
    await sounds.play('clickcounter.mp3');
    await sounds.play('clk.mp3');
    expect(audio.players).toBe(1);
    expect(audio.played).toEqual([
      'blob:audio/clk.mp3',
      'blob:audio/clickcounter.mp3',
      'blob:audio/clk.mp3',
    ]);
  });

  it('stays silent while a clip is missing, and tries it again on the next play', async () => {
    const audio = new FakeAudio();
    const sounds = new ClickSoundPlayer(audio);
    await expect(sounds.play('clk.mp3')).resolves.toBeUndefined();
    await expect(sounds.play('clk.mp3')).resolves.toBeUndefined();
    expect(audio.played).toEqual([]);
    // Two entries for two plays: the first failure was not remembered.
    expect(audio.prepared).toEqual(['audio/clk.mp3', 'audio/clk.mp3']);

    audio.assets.add('audio/clk.mp3');
    await sounds.play('clk.mp3');
    expect(audio.played).toEqual(['blob:audio/clk.mp3']);
  });

  it('swallows a refused start, and plays at the next request', async () => {
    const audio = new FakeAudio('audio/clk.mp3');
    audio.refusePlay = true;
    const sounds = new ClickSoundPlayer(audio);
    // Resolving shows that the player's rejection was caught on its way out of `play`.
    await expect(sounds.play('clk.mp3')).resolves.toBeUndefined();
    audio.refusePlay = false;
    await sounds.play('clk.mp3');
    expect(audio.played).toEqual(['blob:audio/clk.mp3']);
  });
});
