import { AudioPlayer, type PlayerState } from './audio_player';

export type StartOutcome = 'plays' | 'errors' | 'refuses' | 'stalls';

/** A media element whose start the test decides: it plays, errors (a bad file), refuses or stalls. */
export class FakeAudio extends EventTarget {
  src = '';
  error: MediaError | null = null;
  paused = true;
  constructor(private readonly outcome: StartOutcome) {
    super();
  }
  play(): Promise<void> {
    this.paused = false;
    if (this.outcome === 'plays') return Promise.resolve();
    if (this.outcome === 'refuses') return Promise.reject(new Error('NotSupportedError'));
    if (this.outcome === 'errors') queueMicrotask(() => this.dispatchEvent(new Event('error')));
    return new Promise(() => {});
  }
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

/** A real player over fake elements, one outcome per start (then 'plays'), with what it reported. */
export function playerWith(...outcomes: StartOutcome[]) {
  const made: FakeAudio[] = [];
  const states: PlayerState[] = [];
  const log: string[] = [];
  const p = new AudioPlayer({
    startBoundMs: 5000,
    createElement: () => {
      const a = new FakeAudio(outcomes[made.length] ?? 'plays');
      made.push(a);
      return a;
    },
  });
  p.onStateChanged((s) => states.push(s));
  p.onLog((l) => log.push(l));
  return { p, made, states, log };
}
