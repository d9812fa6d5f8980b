import { platformAudio, type AudioPlatform, type ClipPlayer } from '../platform/audio';

/** Where the click clips are packaged. */
const AUDIO_PREFIX = 'audio/';

/**
 * The click sounds of one counter screen, on its own player. The audio platform prepares each clip
 * once for the whole app; a clip that cannot be prepared is tried again at its next play.
 */
export class ClickSoundPlayer {
  private readonly player: ClipPlayer;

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
    await this.player.play(await this.audio.prepare(AUDIO_PREFIX + clip));
  }
}
