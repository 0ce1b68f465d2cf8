/** How long a notice offers "Undo". */
export const UNDO_MS = 6000;

export interface UndoNotice {
  id: number;
  /** What happened, as the notice says it: 'Deleted "Road Trip"', "History cleared". */
  text: string;
}

interface Pending extends UndoNotice {
  undo(): void;
  /** Runs when the notice goes without an undo: what may only happen then (a file's removal). */
  finalize?(): void;
  timer: ReturnType<typeof setTimeout>;
}

type Listener = () => void;

/**
 * The destructive changes that can still be taken back. Each change is made and stored at
 * once, so that a reload or a closed app finds it done; "Undo" makes and stores the reverse.
 * Only what cannot be reversed (a file's removal) waits for `finalize`. The latest change is
 * the one on show; an earlier one still within its time shows again once the later one goes.
 */
export class UndoCenter {
  private pending: Pending[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly delayMs = UNDO_MS) {}

  private shown: UndoNotice | null = null;

  /** The notice on show, or null; the same record until another one shows. */
  current = (): UndoNotice | null => this.shown;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Offers "Undo" for a change just made. */
  offer(text: string, undo: () => void, finalize?: () => void): UndoNotice {
    const id = this.nextId++;
    const timer = setTimeout(() => this.settle(id), this.delayMs);
    this.pending = [...this.pending, { id, text, undo, finalize, timer }];
    this.changed();
    return { id, text };
  }

  /** Takes back the change of notice `id` (the one on show by default). */
  undo = (id?: number): void => {
    const entry = this.take(id ?? this.pending[this.pending.length - 1]?.id);
    if (!entry) return;
    try {
      entry.undo();
    } finally {
      this.changed();
    }
  };

  /** Closes notice `id` (the one on show by default) and makes its change final. */
  dismiss = (id?: number): void => {
    this.settle(id ?? this.pending[this.pending.length - 1]?.id);
  };

  /** Makes every change final now (the app is going away). */
  settleAll(): void {
    for (const entry of [...this.pending]) this.settle(entry.id);
  }

  private settle(id: number | undefined): void {
    const entry = this.take(id);
    if (!entry) return;
    try {
      entry.finalize?.();
    } finally {
      this.changed();
    }
  }

  private take(id: number | undefined): Pending | undefined {
    const entry = this.pending.find((candidate) => candidate.id === id);
    if (!entry) return undefined;
    clearTimeout(entry.timer);
    this.pending = this.pending.filter((candidate) => candidate !== entry);
    return entry;
  }

  private changed(): void {
    const latest = this.pending[this.pending.length - 1];
    if (latest?.id !== this.shown?.id) {
      this.shown = latest ? { id: latest.id, text: latest.text } : null;
    }
    for (const listener of [...this.listeners]) listener();
  }
}
