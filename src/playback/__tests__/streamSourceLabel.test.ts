/*
 * Pins the text for where a stream came from: an endpoint shows its host, with the port if given,
 * and an unreadable address or unknown source shows nothing.
 */
import { streamSourceLabel } from '../streamSourceLabel';

describe('streamSourceLabel', () => {
  it.each([
    ['endpoint:https://inv.example.org', 'via inv.example.org'],
    ['endpoint:http://127.0.0.1:4000/base', 'via 127.0.0.1:4000'],
    ['local:download', 'downloaded'],
    ['direct', 'direct'],
    ['native-newpipe', 'from the catalogue'],
    ['endpoint:not a url', ''],
    ['something else', ''],
  ])('%s reads "%s"', (resolvedBy, label) => {
    expect(streamSourceLabel(resolvedBy)).toBe(label);
  });
});
