/*
 * Holds both places that accept a source address to the same rules, through the same controls:
 * text is typed, the add button pressed, and then the message, the stored list and the requests
 * are checked. Fetch is replaced by a stub that records the address and fails. An accepted address
 * is therefore stored but reported as not responding, while a refused one must cause no request at
 * all. The last test starts from stored sources and follows a removal to the screen, the settings
 * and the list handed on for playback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, renderWithProviders } from '../../../test/renderWithProviders';
import { PlaybackSourceSheet, SettingsScreen } from '..';

const REFUSED =
  'Enter an address starting with https:// (http:// only for this device or your home network).';
const UNREACHABLE = "Added, but it didn't respond. Playback may fail.";
const EXPLANATION =
  'A source is a server that sends the audio of a song. Kestrune has public ones built in; you can add your own.';

/** Typed, and stored as. */
const ACCEPTED: [string, string][] = [
  ['  https://tunes.example.org///  ', 'https://tunes.example.org'],
  ['https://tunes.example.org/watch?v={id}', 'https://tunes.example.org/watch?v={id}'],
  ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
  ['http://localhost:3000', 'http://localhost:3000'],
  ['http://192.168.1.20:3000', 'http://192.168.1.20:3000'],
  ['http://172.16.4.2', 'http://172.16.4.2'],
  ['http://nas.local', 'http://nas.local'],
];

const REFUSED_ADDRESSES = [
  'tunes.example.org',
  'javascript:alert(1)',
  'ftp://tunes.example.org',
  'https://tunes example.org',
  'https:///',
  'http://tunes.example.org',
  'http://8.8.8.8',
  'http://172.32.0.1',
  'http://localhost.example.org',
];

// Both places where the user can type a source's address, each with the app's own library.
const PLACES = [
  [
    'the playback source sheet',
    () => renderWithProviders(<PlaybackSourceSheet visible onClose={() => {}} />),
  ],
  ['Settings', () => renderScreen(SettingsScreen, { route: 'Settings', withPlayer: true })],
] as const;

let fetched: string[];

beforeEach(() => {
  // A fresh list for each test, since the checks compare every request made and not just the
  // latest.
  fetched = [];
  // No source on the open internet answers here: every probe finds its source silent.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    // Fetch takes a string, a URL or a Request. Only the Request needs its address read from a
    // property; String turns the other two into text.
    fetched.push(String(input instanceof Request ? input.url : input));
    // A TypeError is what fetch itself rejects with when the network fails.
    throw new TypeError('Network request failed');
  });
});

afterEach(() => jest.restoreAllMocks());

describe.each(PLACES)('a source address typed in %s', (_place, render) => {
  async function add(typed: string) {
    const view = await render();
    // Waits until the form is drawn before the field is looked up.
    expect(await screen.findByText(EXPLANATION)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Source address'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Add source' }));
    // Returns a function and not the list, so the settings are read when a test asks, after the
    // message has appeared.
    return () => view.service.getSettings().resolverEndpoints;
  }

  it.each(ACCEPTED)('%p is added as %p', async (typed, url) => {
    const stored = await add(typed);
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    // The address is stored cleaned up, without outer blanks and trailing slashes, and the source
    // is kept as `invidious` even though nothing answered.
    expect(stored()).toEqual([{ url, kind: 'invidious' }]);
    expect(screen.getByText(url)).toBeOnTheScreen();
    // Exactly one probe is sent, and it is built from the stored address, not from the text as
    // typed.
    expect(fetched).toEqual([`${url}/api/v1/videos/dQw4w9WgXcQ`]);
  });

  it.each(REFUSED_ADDRESSES)('%p is refused with the one message', async (typed) => {
    const stored = await add(typed);
    // No waiting here: the refusal is shown by the time the press returns.
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    expect(stored()).toEqual([]);
    expect(fetched).toEqual([]);
    // The refused text stays in the field, so the user can correct it without typing it again.
    expect(screen.getByLabelText('Source address').props.value).toBe(typed);
  });
});

describe('sources in Settings', () => {
  it('lists the sources added anywhere, and removes one', async () => {
    const view = await renderScreen(SettingsScreen, {
      route: 'Settings',
      withPlayer: true,
      stored: {
        settings: {
          resolverEndpoints: [
            { url: 'https://a.example.org', kind: 'invidious' },
            { url: 'https://b.example.org', kind: 'piped' },
          ],
        },
      },
    });
    expect(await screen.findByText('https://a.example.org')).toBeOnTheScreen();
    // Sources are listed in stored order, so the first button belongs to a.example.org.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove source' })[0]!);
    expect(view.service.getSettings().resolverEndpoints).toEqual([
      { url: 'https://b.example.org', kind: 'piped' },
    ]);
    expect(screen.queryByText('https://a.example.org')).toBeNull();
    // The removal must also reach the list handed on for playback, or the removed source would
    // stay in use there.
    expect(view.endpoints.lists.at(-1)).toEqual([{ url: 'https://b.example.org', kind: 'piped' }]);
  });
});
