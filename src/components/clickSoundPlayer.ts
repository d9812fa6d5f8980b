import { platformAudio, type AudioPlatform, type ClipPlayer } from '../platform/audio';
import { CachedPromise } from '../platform/cachedPromise';

/** Where the click clips are packaged. */
export const AUDIO_PREFIX = 'audio/';

/**
 * The click sounds of one counter screen: its own player, and a table from clip name to
 * playable location that is filled on a clip's first successful preparation. A clip that
 * cannot be prepared stays out of the table, so its next play tries again.
 */
export class ClickSoundPlayer {
  private readonly player: ClipPlayer;
  private readonly table = new Map<string, string>();
  private readonly preparing = new Map<string, CachedPromise<string>>();

  /** @param enabled whether the clicks are wanted at the time of a play; always unless given */
  constructor(
    private readonly audio: AudioPlatform = platformAudio(),
    private readonly enabled: () => boolean | Promise<boolean> = () => true,
  ) {
    this.player = audio.createPlayer();
  }

  /** Plays `clip` (such as "clk.mp3"), detached: never throws, never rejects. */
  play(clip: string): Promise<void> {
    // dropped: a sound that cannot play ends without effect, and taps go on
    return this.run(clip).catch(() => undefined);
  }

  private async run(clip: string): Promise<void> {
    if (!(await this.enabled())) return;
    const location = this.table.get(clip) ?? (await this.prepare(clip));
    await this.player.play(location);
  }

  // Plays that arrive while a clip is being prepared share that one preparation.
  private prepare(clip: string): Promise<string> {
    let pending = this.preparing.get(clip);
    if (!pending) {
      pending = new CachedPromise(async () => {
        const location = await this.audio.prepare(AUDIO_PREFIX + clip);
        this.table.set(clip, location);
        return location;
      });
      this.preparing.set(clip, pending);
    }
    return pending.get();
  }
}
