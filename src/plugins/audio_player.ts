/**
 * Plays recordings from a URL. The phone shell's web view and a browser both play audio through
 * the page's own media element, so one implementation serves both.
 */
export class AudioPlayer {
  private _audio: HTMLAudioElement | undefined;
  private _onComplete: (() => void) | undefined;
  private _disposed = false;

  /** Whether a recording is playing now. */
  get isPlaying(): boolean {
    const a = this._audio;
    return a !== undefined && !a.paused && !a.ended;
  }

  /** Called when a recording has played to its end. */
  onComplete(listener: () => void): void {
    this._onComplete = listener;
  }

  /** Starts the recording; resolves once it plays, rejects when it cannot be played. */
  async play(url: string): Promise<void> {
    if (this._disposed) throw new Error('播放器已释放');
    this.stop();
    const audio = new Audio();
    this._audio = audio;
    audio.addEventListener('ended', () => {
      if (this._audio === audio) this._onComplete?.();
    });
    const failed = new Promise<never>((_, reject) =>
      audio.addEventListener('error', () => reject(new Error(audio.error?.message || '无法播放')), {
        once: true,
      }),
    );
    audio.src = url;
    await Promise.race([audio.play(), failed]);
  }

  stop(): void {
    const a = this._audio;
    this._audio = undefined;
    if (!a) return;
    a.pause();
    a.removeAttribute('src');
    a.load();
  }

  /** Stops and lets go of the player for good. */
  dispose(): void {
    this.stop();
    this._disposed = true;
  }
}
