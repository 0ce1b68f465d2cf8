/*
 * Tests how browserRecognizer turns the events of a browser's speech recognition into one outcome
 * per listening turn. A fake constructor is handed in, and each instance it makes is kept so that
 * the test can fire the handlers the recognizer attached. The outcome promise then shows whether
 * words were heard, the turn failed or it was cancelled.
 */
import { browserRecognizer, type RecognitionConstructor } from '../browserRecognizer';

type Fake = InstanceType<RecognitionConstructor> & { aborted: number };

/** The browser's SpeechRecognition as far as the app uses it, driven by the test. */
function fakeBrowser() {
  const made: Fake[] = [];
  // The starting settings differ from those the recognizer must choose (continuous true,
  // interimResults false, maxAlternatives 5), so the check on them fails if one is left unset.
  class FakeRecognition {
    lang = '';
    continuous = true;
    interimResults = false;
    maxAlternatives = 5;
    onresult: Fake['onresult'] = null;
    onerror: Fake['onerror'] = null;
    onnomatch: Fake['onnomatch'] = null;
    onend: Fake['onend'] = null;
    aborted = 0;
    constructor() {
      // The recognizer creates the instance itself, so this list is the test's way to reach it.
      made.push(this as Fake);
    }
    start() {}
    abort() {
      this.aborted += 1;
    }
  }
  return { recognizer: browserRecognizer(FakeRecognition), made };
}

/**
 * Imitates the browser's result: an indexed list of alternatives that also carries an isFinal
 * flag.
 */
const result = (transcript: string, isFinal: boolean) =>
  Object.assign([{ transcript }], { isFinal });

describe('the browser recognizer', () => {
  it('joins the parts heard into one search, and stops listening to the browser after it', async () => {
    const { recognizer, made } = fakeBrowser();
    const partial: string[] = [];
    const session = recognizer.listen((words) => partial.push(words));
    const browser = made[0]!;
    expect(browser).toMatchObject({ continuous: false, interimResults: true, maxAlternatives: 1 });

    browser.onresult?.({ results: [result('lofi', false)] });
    // An event brings all parts heard so far, not just the new one. "lofi" and " beats " join to
    // "lofi beats", with the outer space trimmed.
    browser.onresult?.({ results: [result('lofi', true), result(' beats ', true)] });
    await expect(session.outcome).resolves.toEqual({ kind: 'heard', words: 'lofi beats' });
    expect(partial).toEqual(['lofi', 'lofi beats']);
    expect(browser.aborted).toBe(1);
    // Detached handlers mean that late browser events cannot reach a finished turn.
    expect(browser.onresult).toBeNull();
    expect(browser.onend).toBeNull();
  });

  it.each([
    ['not-allowed', { kind: 'failed', reason: 'denied' }],
    ['no-speech', { kind: 'failed', reason: 'no-speech' }],
    ['network', { kind: 'failed', reason: 'failed' }],
    ['audio-capture', { kind: 'failed', reason: 'failed' }],
    ['aborted', { kind: 'cancelled' }],
  ])('an error %p ends the turn as %p, whatever follows', async (error, outcome) => {
    const { recognizer, made } = fakeBrowser();
    const session = recognizer.listen(() => {});
    const browser = made[0]!;
    // Kept before the error is fired, because the handler may be detached by it. Calling it
    // afterwards imitates the end event that follows an error, which must not change the outcome.
    const onend = browser.onend;
    browser.onerror?.({ error });
    onend?.();
    await expect(session.outcome).resolves.toEqual(outcome);
  });

  it('a cancel drops the words heard so far', async () => {
    const { recognizer, made } = fakeBrowser();
    const session = recognizer.listen(() => {});
    made[0]!.onresult?.({ results: [result('lofi', false)] });
    session.cancel();
    await expect(session.outcome).resolves.toEqual({ kind: 'cancelled' });
    expect(made[0]!.aborted).toBe(1);
  });
});
