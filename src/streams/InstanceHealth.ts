/** What the app has seen of one instance since it started. */
export interface InstanceHealthRecord {
  /** Epoch milliseconds of the last stream it served, or of the last check it passed. */
  lastServedAt?: number;
  lastFailedAt?: number;
  /** Milliseconds its last answer took, served or failed. */
  lastResponseMs?: number;
  /** The user text of its last failure. */
  lastFailure?: string;
}

/**
 * The instances' track record, learnt from the stream requests the app makes anyway and from
 * checks the user asks for. Kept in memory: an instance's health is worth little after a day.
 */
export class InstanceHealth {
  private records = new Map<string, InstanceHealthRecord>();
  private readonly listeners = new Set<() => void>();
  private snapshot: ReadonlyMap<string, InstanceHealthRecord> = new Map();

  constructor(private readonly now: () => number = Date.now) {}

  served(url: string, responseMs: number): void {
    this.change(url, { lastServedAt: this.now(), lastResponseMs: Math.round(responseMs) });
  }

  failed(url: string, responseMs: number, failure: string): void {
    this.change(url, {
      lastFailedAt: this.now(),
      lastResponseMs: Math.round(responseMs),
      lastFailure: failure,
    });
  }

  /** Every record by instance address; the same object until something changes. */
  all(): ReadonlyMap<string, InstanceHealthRecord> {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(url: string, changes: InstanceHealthRecord): void {
    this.records.set(url, { ...this.records.get(url), ...changes });
    this.snapshot = new Map(this.records);
    for (const listener of [...this.listeners]) listener();
  }
}
