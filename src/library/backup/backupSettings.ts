import type { Profile, Settings } from '../../core';
import { isRecord, settingsFrom } from '../storedValues';

/** What a backup may add to the settings beyond the fields this version knows. */
export const EXTRA_SETTINGS_LIMITS = Object.freeze({
  /** JSON text of all unknown fields together, settings and profile. */
  bytes: 64 * 1024,
  /** Levels of objects and lists inside one unknown field. */
  depth: 8,
  /** The user's own instances. */
  endpoints: 50,
  urlLength: 2000,
  themeLength: 40,
  nameLength: 40,
});

// Names whose assignment would reach an object's prototype rather than make a field.
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

const KNOWN_SETTINGS: Readonly<Record<string, (value: unknown) => boolean>> = {
  volume: (value) => typeof value === 'number' && value >= 0 && value <= 1,
  preferAudioOnly: (value) => typeof value === 'boolean',
  autoplayRelated: (value) => typeof value === 'boolean',
  theme: (value) => typeof value === 'string' && value.length <= EXTRA_SETTINGS_LIMITS.themeLength,
  resolverEndpoints: Array.isArray,
};

const KNOWN_PROFILE: Readonly<Record<string, (value: unknown) => boolean>> = {
  name: (value) => typeof value === 'string',
  gender: (value) => value === 'male' || value === 'female' || value === 'unspecified',
  completed: (value) => typeof value === 'boolean',
};

/** Whether a JSON value nests no deeper than `levels`; stops early, so any depth is safe. */
function shallow(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (levels === 0) return false;
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.every((child) => shallow(child, levels - 1));
}

function shortName(name: string): string {
  return name.length > 30 ? `${name.slice(0, 29)}…` : name;
}

class Budget {
  private left = EXTRA_SETTINGS_LIMITS.bytes;
  readonly leftOut: string[] = [];
  readonly reset: string[] = [];

  /** The unknown field when it is small and shallow enough to keep, else undefined. */
  take(name: string, value: unknown): unknown {
    if (FORBIDDEN.has(name)) return undefined;
    if (name.length > 100 || !shallow(value, EXTRA_SETTINGS_LIMITS.depth)) {
      this.leftOut.push(shortName(name));
      return undefined;
    }
    const text = JSON.stringify(value);
    // As stored: the quoted name, a colon, the value and a comma.
    const cost = JSON.stringify(name).length + 2 + (text?.length ?? 0);
    if (text === undefined || cost > this.left) {
      this.leftOut.push(shortName(name));
      return undefined;
    }
    this.left -= cost;
    return JSON.parse(text) as unknown;
  }
}

/** Known fields whose value has their type; unknown ones through the budget. */
function checkedRecord(
  stored: Record<string, unknown>,
  known: Readonly<Record<string, (value: unknown) => boolean>>,
  budget: Budget,
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(stored)) {
    const check = Object.hasOwn(known, name) ? known[name] : undefined;
    if (check) {
      if (check(value)) record[name] = value;
      else budget.reset.push(name);
      continue;
    }
    const kept = budget.take(name, value);
    if (kept !== undefined) record[name] = kept;
  }
  return record;
}

function endpointsFrom(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  return value.slice(0, EXTRA_SETTINGS_LIMITS.endpoints).flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.url !== 'string' || typeof entry.kind !== 'string') {
      return [];
    }
    if (entry.url.length > EXTRA_SETTINGS_LIMITS.urlLength) return [];
    return [{ url: entry.url, kind: entry.kind }];
  });
}

export interface BackupSettings {
  settings: Settings;
  profile: Profile;
  /** What the reading left out or reset, for the user; empty when all was taken. */
  notes: string[];
}

/**
 * The settings and profile of a backup file, safe to store: known fields are taken when they
 * have their type, unknown ones (a later version's) only while small and shallow, and nothing
 * can reach a prototype. A file's settings could otherwise outgrow what the phone's key-value
 * store reads back, or nest so deep that every later save overflows the stack.
 */
export function settingsFromBackup(
  storedSettings: unknown,
  storedProfile: unknown,
): BackupSettings {
  const budget = new Budget();
  const profileIn = isRecord(storedProfile) ? storedProfile : {};
  const profileRecord = checkedRecord(profileIn, KNOWN_PROFILE, budget);
  // The profile is in the file twice; the top-level one is the one taken.
  const { profile: _copy, ...settingsIn } = isRecord(storedSettings) ? storedSettings : {};
  const settingsRecord = checkedRecord(settingsIn, KNOWN_SETTINGS, budget);
  settingsRecord.resolverEndpoints = endpointsFrom(settingsRecord.resolverEndpoints);
  const settings = settingsFrom({ ...settingsRecord, profile: profileRecord });
  const profile = settings.profile;
  profile.name = profile.name.slice(0, EXTRA_SETTINGS_LIMITS.nameLength);

  const notes: string[] = [];
  if (budget.leftOut.length > 0) {
    const names = budget.leftOut.slice(0, 3).join(', ');
    const more = budget.leftOut.length > 3 ? ` and ${budget.leftOut.length - 3} more` : '';
    notes.push(`Settings left out, too large or too deeply nested: ${names}${more}.`);
  }
  if (budget.reset.length > 0) {
    notes.push(
      `Settings of the wrong kind were set to their defaults: ${budget.reset.join(', ')}.`,
    );
  }
  return { settings, profile, notes };
}
