/**
 * The part of expo-file-system the phone's stores use, over a map of files, behaving as the
 * package does on Android: a move with `overwrite` deletes the target, then renames; a move
 * onto an existing file without it fails; a write replaces the file's text.
 *
 * Every change is one step, and `killAt(n)` ends the "process" at step n: that step does not
 * happen (a write leaves half its text), and every later call throws, as a killed app does
 * nothing more. `revive()` is the next start over the same files.
 */

export class Killed extends Error {
  constructor() {
    super('killed');
  }
}

interface State {
  files: Map<string, string>;
  folders: Set<string>;
  steps: number;
  killAt: number | undefined;
  dead: boolean;
  log: string[];
}

const state: State = {
  files: new Map(),
  folders: new Set(),
  steps: 0,
  killAt: undefined,
  dead: false,
  log: [],
};

export const androidFiles = {
  get files(): ReadonlyMap<string, string> {
    return state.files;
  },
  get steps(): number {
    return state.steps;
  },
  get log(): readonly string[] {
    return state.log;
  },
  get dead(): boolean {
    return state.dead;
  },
  /** Kills the process at the n-th change from now (1 is the next one). */
  killAt(n: number | undefined): void {
    state.killAt = n === undefined ? undefined : state.steps + n;
  },
  revive(): void {
    state.dead = false;
    state.killAt = undefined;
  },
  reset(): void {
    state.files.clear();
    state.folders.clear();
    state.steps = 0;
    state.killAt = undefined;
    state.dead = false;
    state.log = [];
  },
};

function alive(): void {
  if (state.dead) throw new Killed();
}

/** Runs one change, or dies at it; `cut` is what a change leaves when it dies halfway. */
function step(what: string, change: () => void, cut?: () => void): void {
  alive();
  state.steps += 1;
  if (state.killAt !== undefined && state.steps >= state.killAt) {
    cut?.();
    state.dead = true;
    state.log.push(`killed at ${what}`);
    throw new Killed();
  }
  state.log.push(what);
  change();
}

type Part = string | FakeFile | FakeDirectory;

function join(parts: Part[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

function nameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

export class FakeFile {
  uri: string;

  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }

  get name(): string {
    return nameOf(this.uri);
  }

  get exists(): boolean {
    alive();
    return state.files.has(this.uri);
  }

  get size(): number {
    return state.files.get(this.uri)?.length ?? 0;
  }

  async text(): Promise<string> {
    alive();
    const text = state.files.get(this.uri);
    if (text === undefined) throw new Error(`No file at ${this.uri}`);
    return text;
  }

  write(text: string): void {
    step(
      `write ${this.name}`,
      () => state.files.set(this.uri, text),
      () => state.files.set(this.uri, text.slice(0, Math.floor(text.length / 2))),
    );
  }

  delete(): void {
    alive();
    if (!state.files.has(this.uri)) throw new Error(`No file at ${this.uri}`);
    step(`delete ${this.name}`, () => state.files.delete(this.uri));
  }

  moveSync(destination: FakeFile, options: { overwrite?: boolean } = {}): void {
    alive();
    const text = state.files.get(this.uri);
    if (text === undefined) throw new Error(`No file at ${this.uri}`);
    if (state.files.has(destination.uri)) {
      if (!options.overwrite) throw new Error('Destination already exists');
      step(`delete ${destination.name}`, () => state.files.delete(destination.uri));
    }
    step(`rename ${this.name} to ${destination.name}`, () => {
      state.files.delete(this.uri);
      state.files.set(destination.uri, text);
    });
    this.uri = destination.uri;
  }

  async move(destination: FakeFile, options: { overwrite?: boolean } = {}): Promise<void> {
    this.moveSync(destination, options);
  }
}

export class FakeDirectory {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }

  get exists(): boolean {
    alive();
    return state.folders.has(this.uri);
  }

  create(): void {
    step(`create ${nameOf(this.uri)}`, () => state.folders.add(this.uri));
  }

  list(): FakeFile[] {
    alive();
    const prefix = this.uri + '/';
    return [...state.files.keys()]
      .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
      .map((uri) => new FakeFile(uri));
  }
}

export const Paths = { document: new FakeDirectory('file:///android/files') };
export { FakeFile as File, FakeDirectory as Directory };
