import { below, pick, type Random } from './random';

/**
 * Damage done to a real answer in place, and undone afterwards: copying a large answer for
 * every variant would cost far more than reading it. Every value put in is one JSON can
 * carry, so each variant is an answer a server could really send.
 */

type Container = Record<string, unknown> | unknown[];

export interface Slot {
  parent: Container;
  key: string;
  /** Inside a list row or a header, where the readers look hardest. */
  inRow: boolean;
}

const ROW_MEMBERS = /ListItemRenderer$|HeaderRenderer$|TwoRowItemRenderer$|PanelVideoRenderer$/;

/** Every member and list element of the tree, each with the container holding it. */
export function slotsOf(tree: unknown): Slot[] {
  const slots: Slot[] = [];
  const visit = (node: unknown, inRow: boolean) => {
    if (typeof node !== 'object' || node === null) return;
    const parent = node as Container;
    for (const key of Object.keys(parent)) {
      const child = (parent as Record<string, unknown>)[key];
      const childInRow = inRow || ROW_MEMBERS.test(key);
      slots.push({ parent, key, inRow: childInRow });
      visit(child, childInRow);
    }
  };
  visit(tree, false);
  return slots;
}

const NON_LATIN = [
  '日本語のタイトル',
  'Песня без названия',
  'أغنية عربية',
  'שיר בעברית',
  '🎵🎶🔥',
  'e\u0301\u0301\u0301',
  '\u202eesrever\u202c',
  '\u0000\u0001\u001f',
  '\ud800',
  '\u200b',
];

/** Replacements of any kind: the answer's member holds a value of the wrong type. */
const STRANGERS: unknown[] = [
  null,
  0,
  -1,
  3.5,
  1e308,
  '',
  ' ',
  'x',
  '3:45',
  '-1:-1',
  '99:99:99:99',
  '•',
  'NaN',
  true,
  false,
  [],
  {},
  [null],
  [[]],
  { runs: 5 },
  { runs: [{}] },
  { text: {} },
  { url: 'javascript:alert(1)' },
];

/** A long text for a text member: long enough to show a reader that is not linear. */
function hugeText(random: Random): string {
  const unit = pick(random, ['a', '9', ':', ' • ', '=w60-h60', '日本', '(', 'https://x/']);
  return unit.repeat(20_000 + below(random, 40_000));
}

/** The tree cut `depth` levels down: anything deeper is an empty list or object. */
function cutNesting(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth === 0) return Array.isArray(value) ? [] : {};
  if (Array.isArray(value)) return value.map((item) => cutNesting(item, depth - 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, cutNesting(item, depth - 1)]),
  );
}

/** A value of another type carrying as much of the old one as the new type can. */
function swappedType(old: unknown, random: Random): unknown {
  switch (typeof old) {
    case 'string':
      return pick(random, [Number(old) || 0, old.length > 0, [old], { text: old }, null]);
    case 'number':
      return pick(random, [String(old), [old], { value: old }, old !== 0, null]);
    case 'boolean':
      return pick(random, [String(old), old ? 1 : 0, [old], null]);
    default:
      if (Array.isArray(old)) return pick(random, [{ ...old }, old[0] ?? null, old.length]);
      if (typeof old === 'object' && old !== null) {
        return pick(random, [Object.values(old), JSON.stringify(old)]);
      }
      return pick(random, ['null', 0, {}, []]);
  }
}

export type MutationKind =
  | 'deleted'
  | 'type swapped'
  | 'stranger'
  | 'emptied'
  | 'truncated'
  | 'huge text'
  | 'empty text'
  | 'non-Latin text'
  | 'nesting cut'
  | 'duplicated';

export interface Mutation {
  kind: MutationKind;
  /** The member's name, for the failure report. */
  key: string;
  undo(): void;
  /** The value now in the slot (for the row readers' own probe). */
  value: unknown;
  /** Characters of text put in beyond the old value's, which any reader must at least pass. */
  added: number;
}

function kindFor(old: unknown, random: Random): MutationKind {
  const roll = random();
  if (typeof old === 'string') {
    if (roll < 0.25) return 'huge text';
    if (roll < 0.4) return 'empty text';
    if (roll < 0.6) return 'non-Latin text';
    if (roll < 0.7) return 'truncated';
  } else if (Array.isArray(old)) {
    if (roll < 0.2) return 'emptied';
    if (roll < 0.4) return 'truncated';
    if (roll < 0.5) return 'duplicated';
    if (roll < 0.6) return 'nesting cut';
  } else if (typeof old === 'object' && old !== null) {
    if (roll < 0.15) return 'emptied';
    if (roll < 0.3) return 'nesting cut';
    if (roll < 0.4) return 'truncated';
  }
  const rest = random();
  if (rest < 0.4) return 'deleted';
  if (rest < 0.7) return 'type swapped';
  return 'stranger';
}

function replacement(kind: MutationKind, old: unknown, random: Random): unknown {
  switch (kind) {
    case 'huge text':
      return hugeText(random);
    case 'empty text':
      return '';
    case 'non-Latin text':
      return pick(random, NON_LATIN);
    case 'truncated':
      if (typeof old === 'string') return old.slice(0, below(random, old.length));
      if (Array.isArray(old)) return old.slice(0, below(random, old.length));
      return Object.fromEntries(
        Object.entries(old as object).slice(0, below(random, Object.keys(old as object).length)),
      );
    case 'emptied':
      return Array.isArray(old) ? [] : {};
    case 'nesting cut':
      return cutNesting(old, 1 + below(random, 3));
    case 'duplicated':
      return [...(old as unknown[]), ...(old as unknown[])];
    case 'type swapped':
      return swappedType(old, random);
    default:
      return pick(random, STRANGERS);
  }
}

function addedText(value: unknown): number {
  return typeof value === 'string' ? value.length : 0;
}

/** Damages one slot; `undo` puts the old value back exactly, absent members included. */
export function mutate(slot: Slot, random: Random): Mutation | undefined {
  const { parent, key } = slot;
  if (Array.isArray(parent)) {
    const index = Number(key);
    // An earlier change of this variant shortened the list.
    if (index >= parent.length) return undefined;
    const old = parent[index];
    const kind = kindFor(old, random);
    if (kind === 'deleted') {
      parent.splice(index, 1);
      const undo = () => void parent.splice(index, 0, old);
      return { kind, key, value: undefined, added: 0, undo };
    }
    const value = replacement(kind, old, random);
    parent[index] = value;
    return { kind, key, value, added: addedText(value), undo: () => void (parent[index] = old) };
  }
  const present = Object.hasOwn(parent, key);
  const old = parent[key];
  const restore = () => {
    if (present) parent[key] = old;
    else delete parent[key];
  };
  const kind = kindFor(old, random);
  if (kind === 'deleted') {
    const keys = Object.keys(parent);
    delete parent[key];
    // Walkers read members in order: the member goes back in its place, not at the end.
    const undo = () => {
      parent[key] = old;
      for (const later of keys.slice(keys.indexOf(key) + 1)) {
        const value = parent[later];
        delete parent[later];
        parent[later] = value;
      }
    };
    return { kind, key, value: undefined, added: 0, undo: present ? undo : restore };
  }
  const value = replacement(kind, old, random);
  parent[key] = value;
  return { kind, key, value, added: addedText(value), undo: restore };
}

export interface Variant {
  mutations: Mutation[];
  /** Undoes every change, latest first, so that nested changes come back whole. */
  restore(): void;
}

/** One to twelve changes, mostly inside rows when the answer has any. */
export function damage(slots: readonly Slot[], rowSlots: readonly Slot[], random: Random): Variant {
  const pool = rowSlots.length > 0 && random() < 0.6 ? rowSlots : slots;
  const mutations: Mutation[] = [];
  const changes = pool.length === 0 ? 0 : 1 + below(random, 12);
  for (let change = 0; change < changes; change++) {
    const mutation = mutate(pick(random, pool), random);
    if (mutation) mutations.push(mutation);
  }
  return {
    mutations,
    restore() {
      for (let index = mutations.length - 1; index >= 0; index--) mutations[index]?.undo();
    },
  };
}

export { STRANGERS };
