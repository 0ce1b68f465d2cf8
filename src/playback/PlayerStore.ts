import { sameState, type PlayerProgress, type PlayerState } from './PlayerState';

type Listener = () => void;

/**
 * The player's published state, in two records with their own readers: the member record,
 * which changes only when one of its parts does, and the progress, which follows every report.
 */
export class PlayerStore {
  private state: PlayerState;
  private progress: PlayerProgress = { position: 0, duration: 0 };
  private readonly stateListeners = new Set<Listener>();
  private readonly progressListeners = new Set<Listener>();

  constructor(initial: PlayerState) {
    this.state = initial;
  }

  getState = (): PlayerState => this.state;
  getProgress = (): PlayerProgress => this.progress;

  subscribeState = (listener: Listener): (() => void) => {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  };

  subscribeProgress = (listener: Listener): (() => void) => {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  };

  update(changes: Partial<PlayerState>): void {
    const next = { ...this.state, ...changes };
    if (sameState(this.state, next)) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) listener();
  }

  setProgress(position: number, duration: number): void {
    if (this.progress.position === position && this.progress.duration === duration) return;
    this.progress = { position, duration };
    for (const listener of [...this.progressListeners]) listener();
  }
}
