import type Hls from 'hls.js';
import type { AudioPlayer, AudioSlotOptions } from './audio-player';
import { SlotQueues } from './slot-queue';

type HlsClass = typeof Hls;

/** What the web player needs of the browser; tests hand in their own. */
export interface WebAudioEnvironment {
  /** A new audio element for a slot. */
  createAudio(): HTMLAudioElement;
  /** Where slot elements are kept, so that they can be found in the page. */
  container(): HTMLElement;
  /** Loads hls.js, only for browsers that cannot play HLS themselves. */
  loadHls(): Promise<HlsClass>;
}

const browserEnvironment: WebAudioEnvironment = {
  createAudio: () => new Audio(),
  container: () => document.body,
  loadHls: async () => (await import('hls.js')).default,
};

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** An HLS playlist, known by its path ending in ".m3u8". */
function isPlaylist(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/, 1)[0]);
}

interface WebSlot {
  readonly audio: HTMLAudioElement;
  source: string;
  /** Whether `source` is on the element (directly or through `hls`). */
  attached: boolean;
  hls?: Hls;
  /** hls.js gave up on the source; the element itself reports nothing then. */
  failed: boolean;
  /** A live stream was paused: what is buffered is behind the live edge. */
  behindLive: boolean;
}

/**
 * Slots on one hidden `<audio data-slot="…">` each, kept in the page. The browser plays MP3 and,
 * where it can (Safari, Chromium on Linux and Android), HLS itself; elsewhere hls.js is loaded on
 * first use of a playlist. `data-source` always holds the slot's source, also when hls.js puts a
 * blob address in `src`.
 *
 * Each operation acts on the element when its turn in the slot's queue comes, in a microtask of
 * the task that issued it, so a play issued from a tap reaches `audio.play()` while the tap still
 * counts as a user gesture. The element keeps the order of play and pause itself: a pause right
 * after a play ends that play's attempt.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly slots = new Map<string, WebSlot>();
  private readonly queues = new SlotQueues();
  private hlsClass?: Promise<HlsClass | undefined>;

  constructor(private readonly browser: WebAudioEnvironment = browserEnvironment) {}

  create(options: AudioSlotOptions): Promise<void> {
    return this.queues.run(options.id, () => {
      const audio = this.browser.createAudio();
      audio.preload = 'none';
      audio.loop = options.loop;
      audio.hidden = true;
      audio.title = options.friendlyTitle;
      audio.dataset['slot'] = options.id;
      this.browser.container().appendChild(audio);
      const slot: WebSlot = {
        audio,
        source: '',
        attached: false,
        failed: false,
        behindLive: false,
      };
      this.slots.set(options.id, slot);
      this.setSource(slot, options.source);
    });
  }

  initialize(id: string): Promise<void> {
    // The element is ready as soon as it exists; with preload "none" nothing loads before play.
    return this.queues.run(id, () => void this.slot(id));
  }

  changeSource(id: string, url: string): Promise<void> {
    return this.queues.run(id, () => this.setSource(this.slot(id), url));
  }

  async play(id: string): Promise<boolean> {
    // The queue waits for the source to be on the element, not for playback to start, so that
    // a pause issued while a stream is still starting is not held up.
    const { started } = await this.queues.run(id, async () => {
      const slot = this.slot(id);
      if (slot.behindLive) this.reload(slot);
      await this.attach(slot);
      return { started: slot.audio.play() };
    });
    try {
      await started;
      return true;
    } catch (error) {
      // An AbortError only says that a later pause, stop or source change overtook this play.
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        console.debug('audio player: play failed', error);
      }
      return false;
    }
  }

  pause(id: string): Promise<void> {
    return this.queues.run(id, () => {
      const slot = this.slot(id);
      slot.audio.pause();
      slot.behindLive = isPlaylist(slot.source);
    });
  }

  stop(id: string): Promise<void> {
    return this.queues.run(id, () => {
      const slot = this.slot(id);
      slot.audio.pause();
      this.reload(slot);
    });
  }

  isPlaying(id: string): Promise<boolean> {
    return this.queues.run(id, () => {
      const { audio, failed } = this.slot(id);
      return !audio.paused && !audio.ended && audio.error === null && !failed;
    });
  }

  private slot(id: string): WebSlot {
    const slot = this.slots.get(id);
    if (!slot) throw new Error(`No audio slot "${id}"`);
    return slot;
  }

  private setSource(slot: WebSlot, url: string): void {
    this.detach(slot);
    slot.source = url;
    slot.audio.dataset['source'] = url;
    // An element that holds no source yet takes this one at the next play: setting up a media
    // player for a live stream is costly, and the slot's first source is set at start-up.
    if (!slot.audio.hasAttribute('src')) return;
    if (!this.needsHls(slot.audio, url)) {
      slot.audio.src = url;
      slot.attached = true;
    } else if (slot.audio.hasAttribute('src')) {
      // hls.js comes in at the next play; the old source must not go on playing until then.
      slot.audio.removeAttribute('src');
      slot.audio.load();
    }
  }

  /** Puts the source on the element: directly, or through hls.js where the browser needs it. */
  private async attach(slot: WebSlot): Promise<void> {
    if (slot.attached) return;
    const { audio, source } = slot;
    const HlsPlayer = this.needsHls(audio, source) ? await this.loadHls() : undefined;
    slot.attached = true;
    if (!HlsPlayer?.isSupported()) {
      // Without hls.js, or without Media Source Extensions for it, the element tries by itself
      // and reports its own failure.
      audio.src = source;
      return;
    }
    const hls = new HlsPlayer();
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (!data.fatal || slot.hls !== hls) return;
      slot.failed = true;
      console.debug('audio player: stream failed', data.details);
    });
    hls.loadSource(source);
    hls.attachMedia(audio);
    slot.hls = hls;
  }

  /**
   * Drops what was buffered, so that the next play fetches the source afresh: from the start of
   * a file, at the live edge of a stream. Resuming a paused live stream this way also spares the
   * browser's own HLS player a jump over the segments that went by meanwhile, which it does not
   * always survive.
   */
  private reload(slot: WebSlot): void {
    this.detach(slot);
    // An emptied element loads nothing until the next play puts the source back; one left
    // holding a live source meanwhile does not always parse it again.
    slot.audio.removeAttribute('src');
    slot.audio.load();
  }

  /** Forgets how the source was put on the element, taking hls.js off it; play puts it back. */
  private detach(slot: WebSlot): void {
    slot.behindLive = false;
    slot.failed = false;
    slot.attached = false;
    if (slot.hls) {
      slot.hls.destroy();
      slot.hls = undefined;
    }
  }

  private needsHls(audio: HTMLAudioElement, url: string): boolean {
    return isPlaylist(url) && audio.canPlayType(HLS_TYPE) === '';
  }

  private loadHls(): Promise<HlsClass | undefined> {
    this.hlsClass ??= this.browser.loadHls().catch((error: unknown) => {
      console.debug('audio player: hls.js did not load', error);
      this.hlsClass = undefined; // the next playlist tries again
      return undefined;
    });
    return this.hlsClass;
  }
}
