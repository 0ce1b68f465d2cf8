/*
 * Puts oversized, deeply nested, mistyped and prototype-named settings into backup files and
 * follows them through `readBackup`. The table cases go on through the merge, the store and a
 * second load, because a bad value may do its harm only when it is saved or read again. The other
 * tests stop at the reading and look at its fields and notes.
 */
import { MemoryStore } from '../../../../test/MemoryStore';
import { JsonStorage } from '../../../storage';
import { LibraryServiceImpl } from '../../LibraryServiceImpl';
import { EXTRA_SETTINGS_LIMITS } from '../backupSettings';
import { backupText, mergeBackup } from '../libraryBackup';
import { readBackup } from '../readBackup';

const MiB = 1024 * 1024;
const P = 'note:v1:';

function libraryOver(store: MemoryStore) {
  const storage = new JsonStorage(store);
  return { storage, service: new LibraryServiceImpl({ storage }) };
}

/** A backup file's text with `settings` and `profile` spliced in as raw JSON text. */
async function fileWith(settings: string, profile = '{"name":"Ada","completed":true}') {
  const { service } = libraryOver(new MemoryStore());
  await service.load();
  const file = JSON.parse(backupText(await service.getContents(), 1)) as Record<string, unknown>;
  const { settings: _s, profile: _p, ...rest } = file;
  // Drops the closing brace and appends both fields as text. Raw text matters: `JSON.parse` makes
  // `__proto__` an own field, while an object literal would set the prototype, and stringifying 50
  // 000 levels could overflow the stack.
  return `${JSON.stringify(rest).slice(0, -1)},"settings":${settings},"profile":${profile}}`;
}

/**
 * `deep(2)` gives `{"a":{"a":1}}`; repeating strings needs no recursion, whatever the depth.
 */
const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
/**
 * Small one by one, too much together: `field0` costs 8 + 2 + 22 = 32 characters and the cost
 * grows with the digits, so the 65 536 of the budget run out after 1904 fields.
 */
const manyFields = Array.from({ length: 20_000 }, (_, i) => `"field${i}":"${'v'.repeat(20)}"`);

describe('settings and profile from a hostile backup', () => {
  // `deep(9)` is the nearest failing depth: `shallow` starts with 8 levels, spends one per object
  // and meets the ninth object with 0 left.
  it.each([
    ['a 3 MiB unknown field', `{"theme":"neon","huge":"${'x'.repeat(3 * MiB)}"}`, /huge/],
    ['settings nested 50 000 levels deep', `{"theme":"neon","nested":${deep(50_000)}}`, /nested/],
    ['a field nested just past the limit', `{"theme":"neon","layers":${deep(9)}}`, /layers/],
    ['20 000 small unknown fields', `{"theme":"neon",${manyFields.join(',')}}`, /and \d+ more/],
    [
      'known fields of the wrong kind',
      '{"theme":42,"volume":"loud","preferAudioOnly":"yes","resolverEndpoints":{"url":1}}',
      /wrong kind.*theme, volume, preferAudioOnly, resolverEndpoints/,
    ],
    [
      '__proto__ and constructor',
      '{"theme":"neon","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}',
      undefined,
    ],
  ])('%s: the merge stores small settings that load again', async (_case, settings, note) => {
    const reading = readBackup(await fileWith(settings));
    if (!reading.ok) throw new Error(reading.message);
    // The prototype names have no pattern to match, since the budget drops them without a note.
    if (note) expect(reading.notes.join(' ')).toMatch(note);

    const store = new MemoryStore();
    const { storage, service } = libraryOver(store);
    await service.load();
    service.replaceContents(
      mergeBackup(await service.getContents(), reading.backup, { profile: true, settings: true }),
    );
    await storage.flushWrites();

    const stored = store.data.get(P + 'settings')!;
    // The extra 4096 leaves room for the known fields, which the budget does not count.
    expect(stored.length).toBeLessThan(EXTRA_SETTINGS_LIMITS.bytes + 4096);
    // A new empty object would show `polluted` if anything had been written to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(reading.backup.settings)).toBe(Object.prototype);
    expect(Object.keys(JSON.parse(stored) as object)).not.toContain('__proto__');

    const { service: restarted } = libraryOver(store);
    await restarted.load();
    const loaded = restarted.getSettings();
    expect(loaded.profile).toMatchObject({ name: 'Ada', completed: true });
    expect(typeof loaded.volume).toBe('number');
    expect(typeof loaded.theme).toBe('string');
    // Saving again works: nothing left in them overflows the stack.
    restarted.updateSettings({ volume: 0.5 });
    await expect(storage.flushWrites()).resolves.toBeUndefined();
  });

  it('keeps a later version’s small fields, in settings and profile alike, without a note', async () => {
    const reading = readBackup(
      await fileWith(
        '{"theme":"neon","crossfadeSeconds":4,"eq":{"bands":[1,2,3]}}',
        '{"name":"Ada","completed":true,"pronouns":"she"}',
      ),
    );
    if (!reading.ok) throw new Error(reading.message);
    // `eq` nests two levels and the three unknown fields are tiny, so both limits hold and nothing
    // is reported.
    expect(reading.notes).toEqual([]);
    expect(reading.backup.settings).toMatchObject({
      theme: 'neon',
      crossfadeSeconds: 4,
      eq: { bands: [1, 2, 3] },
    });
    expect(reading.backup.profile).toMatchObject({ name: 'Ada', pronouns: 'she' });
  });

  it('a hostile profile is cut to its fields, and its __proto__ reaches no prototype', async () => {
    const reading = readBackup(
      await fileWith(
        '{}',
        `{"name":"${'n'.repeat(5000)}","gender":"robot","__proto__":{"completed":true},"bio":"${'b'.repeat(2 * MiB)}"}`,
      ),
    );
    if (!reading.ok) throw new Error(reading.message);
    // The file has no `completed` of its own. It would read true if the `__proto__` value had
    // become the profile's prototype, so false shows that it did not.
    expect(reading.backup.profile).toEqual({
      name: 'n'.repeat(EXTRA_SETTINGS_LIMITS.nameLength),
      gender: 'unspecified',
      completed: false,
    });
    expect(Object.getPrototypeOf(reading.backup.profile)).toBe(Object.prototype);
    expect(reading.notes.join(' ')).toMatch(/left out.*bio/);
    expect(reading.notes.join(' ')).toMatch(/wrong kind.*gender/);
  });
});
