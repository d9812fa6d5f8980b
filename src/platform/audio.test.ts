/*
 * Checks that clips are fetched once and become blob URLs, and that a player starts them in order,
 * from the beginning and at full volume. `serve` answers fetches from a plain object, and a fake
 * element records each play with the position and volume it had at that moment. Preparing and
 * playing are tested apart: the playback tests hand made-up `blob:` locations straight to `play`,
 * so their empty `serve({})` is never asked for anything.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioPlatform, type AssetFetch } from './audio';

/** The parts of an `<audio>` element the player touches, recording its plays. */
class FakeAudioElement {
  private source = '';
  preload = '';
  /**
   * Starts below full, so a recorded volume of 1 shows that the player set it.
   */
  volume = 0.5;
  currentTime = 0;
  readonly plays: { src: string; at: number; volume: number }[] = [];

  get src(): string {
    return this.source;
  }

  /** A new source starts from its beginning, as a media element's load does. */
  set src(value: string) {
    this.source = value;
    this.currentTime = 0;
  }

  /**
   * The player compares this with the wanted location to choose between setting a source and
   * rewinding; null before the first source makes the first play set one.
   */
  getAttribute(name: string): string | null {
    return name === 'src' && this.source ? this.source : null;
  }

  play(): Promise<void> {
    this.plays.push({ src: this.src, at: this.currentTime, volume: this.volume });
    // Leaves the clip slightly advanced: a replay of the same source records `at: 0` only if the
    // player rewinds it first.
    this.currentTime = 0.03;
    return Promise.resolve();
  }
}

const bytes = new Uint8Array([0xff, 0xfb, 0x90, 0x00]);
/**
 * Looks the path up at call time, so a test can add a file between two requests. The generic
 * content type means an `audio/mpeg` blob can only get its type from `load`.
 */
const serve =
  (files: Record<string, Uint8Array<ArrayBuffer>>): AssetFetch =>
  async (path) => {
    const body = files[path];
    return body
      ? new Response(body, { status: 200, headers: { 'content-type': 'application/octet-stream' } })
      : new Response('missing', { status: 404 });
  };

describe('HtmlAudioPlatform', () => {
  it('makes a fetched clip a playable MP3 blob URL with its bytes', async () => {
    const audio = new HtmlAudioPlatform(serve({ 'audio/clk.mp3': bytes }));
    const location = await audio.prepare('audio/clk.mp3');
    expect(location).toMatch(/^blob:/);
    const blob = await (await fetch(location)).blob();
    expect(blob.type).toBe('audio/mpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    URL.revokeObjectURL(location);
  });

  it('rejects a clip the server does not have, and fetches it again when next asked', async () => {
    const files: Record<string, Uint8Array<ArrayBuffer>> = {};
    const audio = new HtmlAudioPlatform(serve(files));
    await expect(audio.prepare('audio/clk.mp3')).rejects.toThrow('404');
    files['audio/clk.mp3'] = bytes;
    await expect(audio.prepare('audio/clk.mp3')).resolves.toMatch(/^blob:/);
  });

  it('makes one URL per clip however many screens ask for it', async () => {
    let fetches = 0;
    const fetchOnce = serve({ 'audio/clk.mp3': bytes, 'audio/clickcounter.mp3': bytes });
    const audio = new HtmlAudioPlatform((path) => (fetches++, fetchOnce(path)));
    // The calls all start before a fetch settles, so they must share the pending promise: odd `i`
    // asks for one clip and even `i` for the other, 100 calls each, giving two URLs and two
    // fetches.
    const asked = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        audio.prepare(i % 2 ? 'audio/clk.mp3' : 'audio/clickcounter.mp3'),
      ),
    );
    expect(new Set(asked).size).toBe(2);
    expect(fetches).toBe(2);
  });

  it('plays each request from the beginning at full volume on one element per player', async () => {
    const elements: FakeAudioElement[] = [];
    const audio = new HtmlAudioPlatform(serve({}), () => {
      const element = new FakeAudioElement();
      elements.push(element);
      return element as unknown as HTMLAudioElement;
    });
    const player = audio.createPlayer();
    await player.play('blob:a');
    await player.play('blob:a');
    await player.play('blob:b');
    expect(elements).toHaveLength(1);
    expect(elements[0].preload).toBe('auto');
    expect(elements[0].plays).toEqual([
      { src: 'blob:a', at: 0, volume: 1 },
      { src: 'blob:a', at: 0, volume: 1 },
      { src: 'blob:b', at: 0, volume: 1 },
    ]);
  });

  it('starts each play after the current task, in the order asked', async () => {
    const element = new FakeAudioElement();
    const audio = new HtmlAudioPlatform(serve({}), () => element as unknown as HTMLAudioElement);
    const player = audio.createPlayer();
    const first = player.play('blob:a');
    const second = player.play('blob:b');
    // Checked before any await, while both plays are still waiting in `runWhenIdle`.
    expect(element.plays).toEqual([]);
    await Promise.all([first, second]);
    expect(element.plays).toEqual([
      { src: 'blob:a', at: 0, volume: 1 },
      { src: 'blob:b', at: 0, volume: 1 },
    ]);
  });

  it('rejects a play the element refuses, and plays again on the next request', async () => {
    const element = new FakeAudioElement();
    let refuse = true;
    const play = element.play.bind(element);
    element.play = () => {
      // Thrown synchronously, so it is the player's `catch`, not the promise from `play`, that
      // turns it into a rejection.
      if (refuse) throw new DOMException('no gesture', 'NotAllowedError');
      return play();
    };
    const player = new HtmlAudioPlatform(
      serve({}),
      () => element as unknown as HTMLAudioElement,
    ).createPlayer();
    await expect(player.play('blob:a')).rejects.toThrow('no gesture');
    refuse = false;
    // The refused attempt already set the source, so this one takes the rewinding branch; only the
    // accepted play is recorded.
    await player.play('blob:a');
    expect(element.plays).toEqual([{ src: 'blob:a', at: 0, volume: 1 }]);
  });
});
