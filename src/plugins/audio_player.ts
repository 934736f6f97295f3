/** What the player reports: a recording started, played to its end, or was stopped. */
export type PlayerState = 'playing' | 'completed' | 'stopped';

/** The part of a media element the player uses (a page's `Audio`, or a test's stand-in). */
export type MediaElement = Pick<
  HTMLAudioElement,
  'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener' | 'error'
> & { src: string };

export interface AudioPlayerOptions {
  /** How long a start may take before it counts as failed (a stalled download). */
  startBoundMs?: number;
  createElement?: () => MediaElement;
}

/** A start that neither plays nor fails within this counts as failed. */
export const START_BOUND_MS = 15_000;

/** The element events written to the player's log, so a playback can be followed. */
const LOGGED_EVENTS = ['loadstart', 'loadedmetadata', 'canplay', 'playing', 'waiting', 'stalled', 'ended'];

/** Starts of a recording end in one of these; the start's caller hears which. */
export class PlaybackFailed extends Error {}

/**
 * Plays recordings from a URL. The phone shell's web view and a browser both play audio through
 * the page's own media element, so one implementation serves both. A start that fails, stalls or
 * is overtaken leaves the player stopped, so the next tap starts afresh.
 */
export class AudioPlayer {
  private _audio: MediaElement | undefined;
  private _playing = false;
  /** Ends the start under way, if any (rejecting it). */
  private _abortStart: ((reason: Error) => void) | undefined;
  private _stateListener: ((state: PlayerState) => void) | undefined;
  private _logListener: ((line: string) => void) | undefined;
  private _disposed = false;
  private readonly _startBoundMs: number;
  private readonly _createElement: () => MediaElement;

  constructor(options: AudioPlayerOptions = {}) {
    this._startBoundMs = options.startBoundMs ?? START_BOUND_MS;
    this._createElement = options.createElement ?? (() => new Audio());
  }

  /** Whether a recording is playing now. */
  get isPlaying(): boolean {
    return this._playing;
  }

  /** Hears every state change (one listener). */
  onStateChanged(listener: (state: PlayerState) => void): void {
    this._stateListener = listener;
  }

  /** Hears the player's log lines (one listener). */
  onLog(listener: (line: string) => void): void {
    this._logListener = listener;
  }

  /**
   * Starts the recording; resolves once it plays. Rejects with `PlaybackFailed` when it cannot be
   * played, when it neither plays nor fails within the start bound, or when it is stopped first.
   */
  async play(url: string): Promise<void> {
    if (this._disposed) throw new PlaybackFailed('播放器已释放');
    this.stop();
    const audio = this._createElement();
    this._audio = audio;
    const mine = () => this._audio === audio;
    for (const type of LOGGED_EVENTS) audio.addEventListener(type, () => mine() && this._log(type));
    audio.addEventListener('ended', () => {
      if (!mine() || !this._playing) return;
      this._playing = false;
      this._stateListener?.('completed');
    });

    let timer: ReturnType<typeof setTimeout> | undefined;
    const started = new Promise<void>((resolve, reject) => {
      this._abortStart = reject;
      audio.addEventListener('error', () => reject(new PlaybackFailed(audio.error?.message || '无法播放')), {
        once: true,
      });
      timer = setTimeout(() => reject(new PlaybackFailed('播放启动超时')), this._startBoundMs);
      audio.src = url;
      this._log(`load ${url}`);
      audio.play().then(resolve, (e: unknown) => reject(new PlaybackFailed(String(e))));
    });
    try {
      await started;
    } catch (e) {
      this._log(`failed ${e instanceof Error ? e.message : String(e)}`);
      if (mine()) this.stop();
      throw e instanceof PlaybackFailed ? e : new PlaybackFailed(String(e));
    } finally {
      clearTimeout(timer);
      if (mine()) this._abortStart = undefined;
    }
    this._playing = true;
    this._stateListener?.('playing');
  }

  /** Stops what plays, or ends a start under way. */
  stop(): void {
    const a = this._audio;
    const abort = this._abortStart;
    const wasPlaying = this._playing;
    this._audio = undefined;
    this._abortStart = undefined;
    this._playing = false;
    if (!a) return;
    abort?.(new PlaybackFailed('已停止'));
    a.pause();
    a.removeAttribute('src');
    a.load();
    if (wasPlaying) this._stateListener?.('stopped');
  }

  /** Stops and lets go of the player for good. */
  dispose(): void {
    this.stop();
    this._disposed = true;
    this._stateListener = undefined;
    this._logListener = undefined;
  }

  private _log(line: string): void {
    this._logListener?.(line);
  }
}
