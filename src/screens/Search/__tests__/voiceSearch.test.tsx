/*
 * Runs the whole search screen against a fake music server and a fake speech module, checking what
 * reaches the field, the messages and the network. A test opens the screen, taps the microphone,
 * waits for the recognizer to start, then emits speech events by hand. `mockSpeech` is shared by
 * all the tests and reset before each one, and teardown unmounts the screen before closing the
 * player beneath it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flushWrites } from '../../../storage';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { FIXTURE_FILES } from '../../../../test/server/innertube';
import { SearchScreen } from '../SearchScreen';
import { VOICE_TEXTS } from '../useVoiceSearch';

type Listener = (event: unknown) => void;

// The phone's speech module has no native side here: this stands in for it, and the test speaks
// through its events.
const mockSpeech = {
  available: true,
  granted: true,
  listeners: new Map<string, Set<Listener>>(),
  starts: [] as object[],
  aborts: 0,
  emit(name: string, event: unknown = null) {
    // Iterates over a copy, because a listener that ends the session may unsubscribe itself and
    // the others during the call. An undefined event falls back to null through the default.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(event);
  },
  // Changes the object in place, since the module mock below keeps referring to this same object.
  reset() {
    this.available = true;
    this.granted = true;
    this.listeners.clear();
    this.starts = [];
    this.aborts = 0;
  },
};

// Jest hoists this call above the imports and lets the factory use an outer variable only when its
// name starts with `mock`. The functions read `mockSpeech` when they are called, so a test can
// change its flags first.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => mockSpeech.available,
    requestPermissionsAsync: async () => ({ granted: mockSpeech.granted }),
    start: (options: object) => mockSpeech.starts.push(options),
    // Only counts. No 'end' event follows, so the screen has to leave its listening state by
    // itself.
    abort: () => {
      mockSpeech.aborts += 1;
    },
    addListener: (name: string, listener: Listener) => {
      const set = mockSpeech.listeners.get(name) ?? new Set<Listener>();
      mockSpeech.listeners.set(name, set);
      set.add(listener);
      // Removal leaves an empty set in the map, so the unmount test checks set sizes rather than
      // map entries.
      return { remove: () => set.delete(listener) };
    },
  },
}));

const FIELD = 'Songs, artists, albums...';
const MIC = { name: 'Voice search' };

/**
 * Kept outside the tests so that `afterEach` can release both even when a test fails halfway.
 */
let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

beforeEach(() => mockSpeech.reset());
afterEach(async () => {
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
});
afterAll(() => flushWrites());

async function openSearch() {
  // Both queries share one fixture, as these tests care about which query was sent rather than
  // which results came back.
  made = await startScreenPlayer({
    innertube: {
      fixtures: {
        search: {
          'lofi beats': FIXTURE_FILES.searchBeatles,
          'top hits this week': FIXTURE_FILES.searchBeatles,
        },
      },
    },
  });
  // A constant keeps its non-undefined type inside the `queriesSent` closure, which `made` would
  // not.
  const rig = made;
  const view = await renderScreen(SearchScreen, {
    route: 'SearchTab',
    service: rig.library,
    store: rig.store,
    wrapper: rig.wrapper,
  });
  unmount = view.unmount;
  // Filters by path so that other traffic to the server does not count, and reads the requests
  // anew at each call.
  const queriesSent = () =>
    rig.innertube.requests
      .filter((request) => request.url.pathname === '/youtubei/v1/search')
      .map((request) => (request.json as { query?: string }).query);
  return { ...view, queriesSent };
}

const field = () => screen.getByLabelText(FIELD);
const speak = (name: string, event?: unknown) => act(() => mockSpeech.emit(name, event));
/**
 * Has the shape the native recognizer reads: the transcript of the first result, plus `isFinal`.
 */
const words = (transcript: string, isFinal: boolean) => ({
  isFinal,
  results: [{ transcript, confidence: 0.9, segments: [] }],
});

/** Taps the microphone and waits until the recognizer listens. */
async function startListening() {
  fireEvent.press(await screen.findByRole('button', MIC));
  // Permission is asked asynchronously, so the start comes some time after the tap, and events
  // emitted before it would be ignored. Exactly one start is expected, so this helper suits only
  // the first session of a test.
  await waitFor(() => expect(mockSpeech.starts).toHaveLength(1));
}

describe('voice search', () => {
  it('listens, shows what it hears, then fills the field with the words and searches them', async () => {
    const { queriesSent } = await openSearch();
    await startListening();
    expect(screen.getByRole('button', MIC)).toBeSelected();
    expect(screen.getByText(VOICE_TEXTS.listening)).toBeOnTheScreen();
    expect(mockSpeech.starts[0]).toMatchObject({ interimResults: true, continuous: false });

    speak('result', words('lofi', false));
    expect(screen.getByText('“lofi”')).toBeOnTheScreen();
    // Interim words appear on the screen but stay out of the field until the session ends.
    expect(field().props.value).toBe('');

    // The spaces matter: ' lofi  beats ' must become 'lofi beats', trimmed outside and with the
    // double space inside reduced to one.
    speak('result', words(' lofi  beats ', true));
    await waitFor(() => expect(field().props.value).toBe('lofi beats'));
    await waitFor(() => expect(queriesSent()).toEqual(['lofi beats']));
    expect(await screen.findByRole('header', { name: 'Songs' })).toBeOnTheScreen();
    expect(screen.queryByText(VOICE_TEXTS.listening)).toBeNull();
    // The session is over: a late event of it changes nothing.
    speak('result', words('something else', true));
    expect(field().props.value).toBe('lofi beats');
  });

  it('searches the last words heard when the recognizer stops before a final result', async () => {
    const { queriesSent } = await openSearch();
    await startListening();
    speak('result', words('lofi beats', false));
    // No final result came, so the last interim words are taken as the answer.
    speak('end');
    await waitFor(() => expect(field().props.value).toBe('lofi beats'));
    await waitFor(() => expect(queriesSent()).toEqual(['lofi beats']));
  });

  // Each row gives the case title, the `VOICE_TEXTS` key expected, an optional setup step that
  // runs before the screen opens, and the events to emit as name and payload.
  it.each([
    ['the microphone is refused', 'denied', () => (mockSpeech.granted = false), []],
    ['no speech is heard', 'no-speech', undefined, [['error', { error: 'no-speech' }]]],
    ['nothing matches the speech', 'no-speech', undefined, [['nomatch']]],
    ['the recognizer ends with no words', 'no-speech', undefined, [['end']]],
    ['the recognizer fails', 'failed', undefined, [['error', { error: 'network' }]]],
  ] as const)(
    'when %s it says so and leaves the field as it was',
    async (_case, reason, before, events) => {
      before?.();
      const { queriesSent } = await openSearch();
      fireEvent.press(await screen.findByRole('button', MIC));
      // With the permission refused there is no start to wait for; the message must appear without
      // any event.
      if (mockSpeech.granted) await waitFor(() => expect(mockSpeech.starts).toHaveLength(1));
      // The cast gives the rows one common tuple type, because some events carry no payload.
      for (const [name, event] of events as readonly (readonly [string, unknown?])[]) {
        speak(name, event);
      }
      expect(await screen.findByText(VOICE_TEXTS[reason])).toBeOnTheScreen();
      expect(screen.queryByText(VOICE_TEXTS.listening)).toBeNull();
      expect(screen.getByRole('button', MIC)).not.toBeSelected();
      expect(field().props.value).toBe('');
      expect(queriesSent()).toEqual([]);
      if (!mockSpeech.granted) expect(mockSpeech.starts).toEqual([]);
    },
  );

  it('a second tap stops listening and drops what was heard', async () => {
    const { queriesSent } = await openSearch();
    await startListening();
    speak('result', words('lofi', false));
    fireEvent.press(screen.getByRole('button', MIC));
    expect(mockSpeech.aborts).toBe(1);
    await waitFor(() => expect(screen.queryByText(VOICE_TEXTS.listening)).toBeNull());
    speak('result', words('lofi beats', true));
    expect(field().props.value).toBe('');
    expect(queriesSent()).toEqual([]);
    // A cancel is not a failure, so no message appears although nothing was searched.
    expect(screen.queryByText(VOICE_TEXTS['no-speech'])).toBeNull();
  });

  it('typing takes over from listening, and clears an earlier message', async () => {
    await openSearch();
    fireEvent.press(await screen.findByRole('button', MIC));
    await waitFor(() => expect(mockSpeech.starts).toHaveLength(1));
    speak('error', { error: 'no-speech' });
    expect(await screen.findByText(VOICE_TEXTS['no-speech'])).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', MIC));
    // Two, because the start of the failed first session is still counted.
    await waitFor(() => expect(mockSpeech.starts).toHaveLength(2));
    fireEvent.changeText(field(), 'queen');
    // A lower bound, as the earlier failed session may have caused an abort of its own.
    expect(mockSpeech.aborts).toBeGreaterThanOrEqual(1);
    speak('result', words('lofi beats', true));
    expect(field().props.value).toBe('queen');
    expect(screen.queryByText(VOICE_TEXTS['no-speech'])).toBeNull();
    expect(screen.queryByText(VOICE_TEXTS.listening)).toBeNull();
  });

  it('a browse tile tapped while listening wins over what is said after it', async () => {
    const { queriesSent } = await openSearch();
    await startListening();
    fireEvent.press(screen.getByRole('button', { name: 'Charts' }));
    expect(mockSpeech.aborts).toBe(1);
    speak('result', words('lofi beats', true));
    // The tile's own query is the only one sent; the words spoken after the tap add none.
    await waitFor(() => expect(queriesSent()).toEqual(['top hits this week']));
    expect(field().props.value).toBe('top hits this week');
    expect(screen.queryByText(VOICE_TEXTS.listening)).toBeNull();
  });

  it('stops listening when the screen goes away', async () => {
    await openSearch();
    await startListening();
    unmount?.();
    // Cleared so that `afterEach` does not unmount the screen a second time.
    unmount = undefined;
    expect(mockSpeech.aborts).toBe(1);
    expect([...mockSpeech.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('offers no microphone on a device without a recognizer', async () => {
    // Set before opening, because availability is checked when the recognizer is loaded.
    mockSpeech.available = false;
    await openSearch();
    // The recognizer is looked up once the screen shows; give that a turn.
    await act(async () => {});
    expect(screen.queryByRole('button', MIC)).toBeNull();
  });
});
