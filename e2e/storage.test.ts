/*
 * Starts the app on storage that is damaged or refuses writes, and checks that it still works and
 * loses no more than it must. The first two tests seed values through `stored` and raw, possibly
 * broken texts through `storedText`; the third makes every write fail. The tint of the Home tab
 * serves as the visible sign of which theme is in use.
 */
import { BrowserApp, rgb, storedValue, tab, tabTint } from './browserApp';
import { largeValue, settled } from './storeContents';

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Serves both as the seeded value and as the expected one, so the liked songs must come through
 * unchanged.
 */
const LIKED = [
  {
    id: 'youtube:dQw4w9WgXcQ',
    title: 'Kept',
    artist: { id: '', name: 'Someone' },
    albumImageUrl: '',
    duration: 200,
    provider: 'youtube',
    sourceId: 'dQw4w9WgXcQ',
  },
];

describe('unreadable or failing storage', () => {
  it('starts with defaults for the keys that cannot be read and keeps the others', async () => {
    // The texts are bad in different ways: `liked` is cut off and cannot be parsed, while
    // `playlists` and `history` are valid JSON but not lists.
    const page = await app.open({
      stored: { settings: { theme: 'orange', profile: { name: 'Ada', completed: true } } },
      storedText: {
        liked: '[{"id":"youtube:dQw4w9WgXcQ","title":"Cut of',
        playlists: '"not a list"',
        history: '{"id":1}',
        'search-history': '',
      },
    });
    await tab(page, 'Home').waitFor();
    // The orange tint shows that the readable settings were used despite the broken values beside
    // them.
    expect(await tabTint(page, 'Home')).toBe(rgb('#FF5500'));
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Ada', { exact: true }).waitFor();
    for (const count of ['0 Liked', '0 Playlists', '0 Listens']) {
      await page.getByText(count, { exact: true }).waitFor();
    }
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('opens onboarding over a truncated settings record and keeps the liked songs', async () => {
    // The settings text breaks off inside `true`, so the theme and the completed flag in front of
    // it are lost too, and onboarding opens.
    const page = await app.open({
      stored: { liked: LIKED },
      storedText: { settings: '{"theme":"orange","profile":{"name":"Ada","completed":tr' },
    });
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await tab(page, 'Home').waitFor();
    expect(await tabTint(page, 'Home')).toBe(rgb('#FFFFFF'));
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('No name set').waitFor();
    await page.getByText('1 Liked', { exact: true }).waitFor();
    // The defaults replace the unreadable record once the profile is saved.
    expect(await storedValue(page, 'settings')).toMatchObject({
      theme: 'minimal',
      profile: { name: '', gender: 'unspecified', completed: true },
    });
    // The likes moved to the large store on the first read; nothing was lost on the way.
    expect(
      await settled(
        () => storedValue(page, 'liked'),
        (v) => v === undefined,
      ),
    ).toBeUndefined();
    // Checked after the small copy is gone, so the large store must hold the songs by itself.
    expect(await largeValue(page, 'liked')).toEqual(LIKED);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('goes on in memory when every write fails, and a reload starts afresh', async () => {
    const page = await app.open({ failWrites: true });
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByPlaceholder('Your name').fill('Ada');
    await page.getByRole('button', { name: 'Continue as Ada' }).click();
    await tab(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'Orange' }).click();
    // The chosen theme takes effect although its write failed.
    expect(await tabTint(page, 'Home')).toBe(rgb('#FF5500'));
    await page.getByText('Ada', { exact: true }).waitFor();
    expect(await storedValue(page, 'settings')).toBeUndefined();
    // Not silent: every screen says the library cannot be saved.
    await page.getByText("Couldn't save your library: storage is full.").waitFor();
    expect(app.pageErrors(page)).toEqual([]);

    await page.reload();
    // Onboarding is back because the name and theme lived only in memory.
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
  });
});
