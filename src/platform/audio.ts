import { CachedPromise } from './cachedPromise';
import { runWhenIdle } from './idleTask';

/** One player for short clips: the platform's ordinary media player, not a low-latency one. */
export interface ClipPlayer {
  /**
   * Plays the clip at `location` (from `AudioPlatform.prepare`) from its beginning at full volume;
   * a clip still sounding on this player is cut off. Settles when playback has started; rejects
   * when the platform refuses to start it (for example before any user gesture on the web).
   */
  play(location: string): Promise<void>;
}

/** The audio services the click sounds need. */
export interface AudioPlatform {
  /** A new player, for one screen alone. */
  createPlayer(): ClipPlayer;

  /**
   * Reads the packaged asset at `path` (relative, such as "audio/clk.mp3") in full and makes
   * it playable; resolves with its playable location, the same for every call with that path.
   * Rejects when the asset cannot be read (and a later call tries again).
   */
  prepare(path: string): Promise<string>;
}

/**
 * The platform's fetch, as far as assets go (the web view serves packaged assets natively too).
 */
export type AssetFetch = (
  path: string,
) => Promise<{ ok: boolean; status: number; blob(): Promise<Blob> }>;

/**
 * Web and native alike: one `<audio>` element per player, and clips held as blob URLs, one per
 * clip for the whole app (screens come and go; a URL per screen would never be released).
 */
export class HtmlAudioPlatform implements AudioPlatform {
  private readonly prepared = new Map<string, CachedPromise<string>>();

  constructor(
    private readonly fetchAsset: AssetFetch = (path) => fetch(path),
    private readonly makeElement: () => HTMLAudioElement = () => document.createElement('audio'),
  ) {}

  createPlayer(): ClipPlayer {
    const { makeElement } = this;
    // Made at the first play, not in the first frame's build: a media element costs a slow
    // phone a few milliseconds to set up.
    let element: HTMLAudioElement | undefined;
    // Started once the frame that shows the tap is drawn (see `runWhenIdle`).
    return {
      play(location) {
        return new Promise<void>((resolve, reject) =>
          runWhenIdle(() => {
            try {
              if (!element) {
                element = makeElement();
                element.preload = 'auto';
              }
              if (element.getAttribute('src') !== location) element.src = location;
              else element.currentTime = 0;
              element.volume = 1;
              element.play().then(resolve, reject);
            } catch (error) {
              reject(error);
            }
          }),
        );
      },
    };
  }

  prepare(path: string): Promise<string> {
    let location = this.prepared.get(path);
    if (!location) {
      location = new CachedPromise(() => this.load(path));
      this.prepared.set(path, location);
    }
    return location.get();
  }

  private async load(path: string): Promise<string> {
    const response = await this.fetchAsset(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    // A service worker or server may not label the clip; the bytes are MP3 either way.
    const bytes = await response.blob();
    return URL.createObjectURL(new Blob([bytes], { type: 'audio/mpeg' }));
  }
}

let audio: AudioPlatform | undefined;

/** The audio services of this platform. */
export function platformAudio(): AudioPlatform {
  return (audio ??= new HtmlAudioPlatform());
}
