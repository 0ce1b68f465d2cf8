/*
 * Compares the stored third-party list with one read afresh from the installed packages, then
 * checks which names belong in it. Both tests share the single fresh reading, taken while the
 * suite is being defined.
 */
import { readFileSync } from 'node:fs';

import { THIRD_PARTY_FILE, readThirdPartyPackages } from '../thirdPartyList';

describe('the third-party list', () => {
  const fresh = readThirdPartyPackages();

  it('is the one the installed packages give now (run `npm run licenses` after an install)', () => {
    expect(JSON.parse(readFileSync(THIRD_PARTY_FILE, 'utf8'))).toEqual(fresh);
  });

  it('holds what the app runs on, with declared licences, and never the app itself', () => {
    const names = new Set(fresh.map((entry) => entry.name));
    for (const name of ['react', 'react-native-web', 'expo-audio', 'youtubei.js']) {
      expect(names).toContain(name);
    }
    expect(names).not.toContain('kestrune');
    // Test tools are not part of the build.
    for (const name of ['jest', 'eslint', 'prettier', 'lighthouse', 'axe-core']) {
      expect(names).not.toContain(name);
    }
    // One entry with an empty licence or version is enough to fail this.
    expect(fresh.every((entry) => entry.license.length > 0 && entry.version.length > 0)).toBe(true);
  });
});
