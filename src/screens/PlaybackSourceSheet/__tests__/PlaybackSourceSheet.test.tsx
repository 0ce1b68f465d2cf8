/*
 * Checks the rules for a typed source address, then the whole sheet against a local HTTP server.
 * The first block calls cleanSourceAddress and probeAddress directly. The second renders the
 * sheet, types and presses as a user would, and compares the message on screen, the requests that
 * reached the server and the endpoints held in settings. The server is started before each sheet
 * test and closed after it, so the recorded requests belong to that test alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { ResolverEndpoint } from '../../../core';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { deadPort, TestServer } from '../../../../test/server/TestServer';
import { PlaybackSourceSheet } from '../PlaybackSourceSheet';
import { cleanSourceAddress, probeAddress } from '../sourceAddress';

/**
 * These texts are written out rather than imported from SOURCE_TEXTS, so a change of wording there
 * fails here until both agree.
 */
const REACHABLE = 'Added and reachable.';
const UNREACHABLE = "Added, but it didn't respond. Playback may fail.";
const MALFORMED =
  'Enter an address starting with https:// (http:// only for this device or your home network).';
const DUPLICATE = 'That source is already added.';
const EMPTY_LIST =
  'The built-in sources are used, and when one fails the next is tried. Sources you add above are tried first.';

describe('address cleaning', () => {
  it.each([
    ['  https://tunes.example.org///  ', 'https://tunes.example.org'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
    ['https://tunes.example.org/watch?v={id}', 'https://tunes.example.org/watch?v={id}'],
    // Plain http only where the traffic cannot cross the open internet.
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://10.0.0.7', 'http://10.0.0.7'],
    ['http://172.16.4.2:3000', 'http://172.16.4.2:3000'],
    ['http://172.31.255.1', 'http://172.31.255.1'],
    ['http://192.168.1.20:3000/', 'http://192.168.1.20:3000'],
    ['http://nas.local', 'http://nas.local'],
  ])('%p is kept as %p', (typed, url) => {
    expect(cleanSourceAddress(typed)).toEqual({ ok: true, url });
  });

  // Slashes alone count as empty, not malformed, because nothing is left once the trailing ones
  // are cut. The difference is visible to the user: an empty address gets no message.
  it.each(['', '   ', '///'])('%p is empty', (typed) => {
    expect(cleanSourceAddress(typed)).toEqual({ ok: false, reason: 'empty' });
  });

  it.each([
    'tunes.example.org',
    'javascript:alert(1)',
    'http://',
    'https:///',
    'https://tunes example.org',
    'https://tunes.example.org/a b',
    'ftp://tunes.example.org',
    'HTTPS://tunes.example.org',
    'https//tunes.example.org',
    'http://tunes.example.org',
    'http://8.8.8.8',
    'http://172.32.0.1',
    'http://192.169.1.1',
    'http://127.0.0.1.example.org',
    'http://localhost.example.org',
  ])('%p is refused', (typed) => {
    expect(cleanSourceAddress(typed)).toEqual({ ok: false, reason: 'malformed' });
  });

  // A custom address has no known request format, so it is probed unchanged, while the other two
  // kinds get their own path with the fixed video id.
  it.each([
    ['invidious', 'https://a.example/api/v1/videos/dQw4w9WgXcQ'],
    ['piped', 'https://a.example/streams/dQw4w9WgXcQ'],
    ['custom', 'https://a.example'],
  ] as const)('a %s instance is probed at %p', (kind, address) => {
    expect(probeAddress(kind, 'https://a.example')).toBe(address);
  });
});

describe('the sheet', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  // Opens the sheet with the given endpoints already in the stored settings. `stored` and `handed`
  // are functions because a value read at render time would miss what a later add or removal
  // writes; `handed` gives the newest list recorded, or undefined if there is none.
  async function renderSheet(resolverEndpoints: ResolverEndpoint[] = []) {
    const onClose = jest.fn();
    const view = await renderWithProviders(<PlaybackSourceSheet visible onClose={onClose} />, {
      stored: { settings: { resolverEndpoints } },
    });
    const stored = () => view.service.getSettings().resolverEndpoints;
    const handed = () => view.endpoints.lists.at(-1);
    return { ...view, onClose, stored, handed };
  }

  // These look the element up again at each call, so they see its current props after a render.
  const field = () => screen.getByPlaceholderText('https://tunes.example.org');
  const addButton = () => screen.getByRole('button', { name: 'Add source' });
  const type = (text: string) => fireEvent.changeText(field(), text);

  it.each([
    ['invidious', '/api/v1/videos/dQw4w9WgXcQ'],
    ['piped', '/streams/dQw4w9WgXcQ'],
  ] as const)(
    'adds a %s instance typed with blanks and slashes, probed at %p',
    async (kind, path) => {
      server.on('GET', path, { status: 200, body: {} });
      const { stored, handed } = await renderSheet();
      fireEvent.press(screen.getByRole('button', { name: kind }));
      type(`  ${server.origin}//  `);
      fireEvent.press(addButton());

      expect(await screen.findByText(REACHABLE)).toBeTruthy();
      // One add makes exactly one request, to the path of the chosen kind.
      expect(server.requests.map((request) => request.url.pathname)).toEqual([path]);
      expect(stored()).toEqual([{ url: server.origin, kind }]);
      expect(handed()).toEqual([{ url: server.origin, kind }]);
      // The field is emptied once the probe has ended, ready for another address.
      expect(field().props.value).toBe('');
      expect(screen.getByText(server.origin)).toBeTruthy();
    },
  );

  it('probes a custom address as typed, "{id}" and all, from the keyboard', async () => {
    server.on('GET', () => true, { status: 200, body: 'ok' });
    const { stored } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'custom' }));
    type(`${server.origin}/play/{id}/`);
    fireEvent(field(), 'submitEditing');

    expect(await screen.findByText(REACHABLE)).toBeTruthy();
    // Braces can be percent-encoded in a request path, so the path is decoded before it is
    // compared. The stored address keeps them as typed, because cleanSourceAddress returns the
    // trimmed text and not the parsed URL.
    expect(decodeURIComponent(server.requests[0]!.path)).toBe('/play/{id}');
    expect(stored()).toEqual([{ url: `${server.origin}/play/{id}`, kind: 'custom' }]);
  });

  it('adds an instance that does not answer, and warns', async () => {
    const address = `http://127.0.0.1:${await deadPort()}`;
    const { stored } = await renderSheet();
    type(address);
    fireEvent.press(addButton());
    expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
    // No kind was pressed, so the hook's starting kind, invidious, is the one stored.
    expect(stored()).toEqual([{ url: address, kind: 'invidious' }]);
  });

  it('adds an instance that answers with a failure, and warns', async () => {
    // A 502 is an answer, yet it has to count as unreachable. The entry is stored all the same,
    // since the hook writes it whatever the probe's result.
    server.on('GET', () => true, { status: 502 });
    const { stored } = await renderSheet();
    type(server.origin);
    fireEvent.press(addButton());
    expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
    expect(stored()).toHaveLength(1);
  });

  it('gives up on a probe after 6 seconds, adds the instance and warns', async () => {
    // The answer is held back for 9000 ms, well past the probe's 6000 ms limit, so only the
    // timeout can bring up the warning in time.
    server.on('GET', () => true, { status: 200, body: {}, delayMs: 9000 });
    const { stored } = await renderSheet();
    type(server.origin);
    const started = Date.now();
    fireEvent.press(addButton());
    // The wait is raised to 8000 ms because findByText gives up after about a second by default;
    // the 12000 ms on the test itself lifts Jest's default of five seconds for the same reason.
    expect(await screen.findByText(UNREACHABLE, {}, { timeout: 8000 })).toBeTruthy();
    // The bound is 100 ms under the limit, to leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5900);
    expect(stored()).toEqual([{ url: server.origin, kind: 'invidious' }]);
  }, 12000);

  it('shows a spinner on the disabled add button while the probe runs', async () => {
    let answer: () => void = () => {};
    // The promise's executor runs at once, so `answer` is already the real resolver when the
    // handler first waits. The test alone decides when the probe ends.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.on(
      'GET',
      () => true,
      async () => {
        await answered;
        return { status: 200, body: {} };
      },
    );
    const { stored } = await renderSheet();
    type(server.origin);
    fireEvent.press(addButton());

    await waitFor(() => expect(addButton()).toBeDisabled());
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText(REACHABLE)).toBeNull();
    // A second submit while it runs starts nothing.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(addButton());

    // Run inside act so that state updates set off by the answer are applied before the next
    // check.
    await act(async () => answer());
    expect(await screen.findByText(REACHABLE)).toBeTruthy();
    expect(addButton()).toBeEnabled();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    // Still one request after the two further submits: the hook's `adding` ref turned them away.
    expect(server.requests).toHaveLength(1);
    expect(stored()).toHaveLength(1);
  });

  it('refuses a duplicate of the user’s own list and stores nothing', async () => {
    // The stored entry is piped while the form still stands on invidious, so this also shows that
    // duplicates are judged by address alone. The typed slash is removed before the comparison.
    const { stored } = await renderSheet([{ url: server.origin, kind: 'piped' }]);
    type(`${server.origin}/`);
    fireEvent.press(addButton());
    // No waiting is needed, because a refusal happens before the add reaches its first await.
    expect(screen.getByText(DUPLICATE)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    expect(stored()).toEqual([{ url: server.origin, kind: 'piped' }]);
  });

  it.each([
    'javascript:alert(1)',
    'http://',
    'https://tunes example.org',
    'tunes.example.org',
    'http://tunes.example.org',
  ])('refuses %p, stores nothing, and still takes a good address after it', async (typed) => {
    server.on('GET', () => true, { status: 200, body: {} });
    const { stored } = await renderSheet();
    type(typed);
    fireEvent.press(addButton());
    expect(screen.getByText(MALFORMED)).toBeTruthy();
    expect(stored()).toEqual([]);
    expect(server.requests).toHaveLength(0);
    // A refused address never sets the busy state, so the button must not be left disabled.
    expect(addButton()).toBeEnabled();

    type(server.origin);
    fireEvent.press(addButton());
    expect(await screen.findByText(REACHABLE)).toBeTruthy();
  });

  it('ignores an empty address without a message', async () => {
    await renderSheet();
    type('   ');
    fireEvent.press(addButton());
    // The empty case returns before any status is set, and without a probe.
    expect(screen.queryByText(MALFORMED)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('removes an entry, and after the last one shows the empty-list text', async () => {
    const first = { url: 'https://one.example', kind: 'invidious' as const };
    const second = { url: 'https://two.example', kind: 'custom' as const };
    const { stored, handed } = await renderSheet([first, second]);
    expect(screen.queryByText(EMPTY_LIST)).toBeNull();
    // The kind under each address, beside the chip of that kind.
    expect(screen.getAllByText('custom')).toHaveLength(2);

    // Rows follow the order of the list, so the first button belongs to `first`.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove source' })[0]!);
    await waitFor(() => expect(stored()).toEqual([second]));
    expect(screen.queryByText(first.url)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Remove source' }));
    expect(await screen.findByText(EMPTY_LIST)).toBeTruthy();
    expect(stored()).toEqual([]);
    // The emptied list must be handed on as well as stored; otherwise the removed source would
    // remain in the last list handed out.
    expect(handed()).toEqual([]);
  });

  it('closes from its close control and from the backdrop', async () => {
    const { onClose } = await renderSheet();
    // Both controls carry the same label. `onClose` is a mock and `visible` stays true, so the
    // sheet remains open after the first press and the second control can still be pressed.
    const closes = screen.getAllByRole('button', { name: 'Close' });
    expect(closes).toHaveLength(2);
    for (const close of closes) fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
