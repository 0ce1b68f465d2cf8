/*
 * Checks the health line first as plain text from healthText, then in the sheet with a real
 * EndpointStreamSource over local test instances. One track is resolved before rendering, so the
 * user's instance already has a record while the built-in ones have none. Pressing "Check now"
 * then fills in theirs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EndpointStreamSource } from '../../../streams';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { deadInstance, invidiousVideo, instancesPerTest } from '../../../../test/server/instances';
import { videoTrack } from '../../../../test/tracks';
import { healthText } from '../healthText';
import { PlaybackSourceSheet } from '../PlaybackSourceSheet';

/**
 * Passed in as the current time, so the ages come out exact without fake timers.
 */
const NOW = 1_800_000_000_000;

describe('healthText', () => {
  // The newer of the two times decides the wording. In "a later failure" the serving is 10 minutes
  // old and the failure 120 seconds, so the line reads "Failed 2 min ago" and adds the reason. A
  // missing time counts as minus infinity and loses to a real one.
  it.each([
    ['nothing yet', undefined, 'Not used yet'],
    [
      'a stream served',
      { lastServedAt: NOW - 5000, lastResponseMs: 340 },
      'Served just now · 340 ms',
    ],
    [
      'a later failure',
      {
        lastServedAt: NOW - 600_000,
        lastFailedAt: NOW - 120_000,
        lastResponseMs: 6000,
        lastFailure: "Didn't respond.",
      },
      "Failed 2 min ago · 6000 ms · Didn't respond.",
    ],
    [
      'a later success',
      { lastServedAt: NOW - 60_000, lastFailedAt: NOW - 7_200_000 },
      'Served 1 min ago',
    ],
    ['hours', { lastFailedAt: NOW - 3 * 3_600_000 }, 'Failed 3 h ago'],
  ])('%s reads %p', (_name, record, text) => {
    expect(healthText(record, NOW)).toBe(text);
  });
});

const instances = instancesPerTest();

describe('instance health in the playback source sheet', () => {
  it('shows what the user’s instance served and lists the built-in ones, which "Check now" asks', async () => {
    const [mine, builtIn] = await instances('invidious', 'invidious');
    mine!.video('c84cy0LIweE', { json: invidiousVideo() });
    // This second id is the one "Check now" asks for, so the user's instance needs an answer for
    // it besides the track resolved below.
    mine!.video('dQw4w9WgXcQ', { json: invidiousVideo() });
    builtIn!.video('dQw4w9WgXcQ', { json: invidiousVideo() });
    const dead = await deadInstance('piped');
    const source = new EndpointStreamSource({ builtIn: [builtIn!.entry(), dead], timeoutMs: 1500 });
    source.setEndpoints([mine!.entry()]);
    await source.resolve(videoTrack('c84cy0LIweE'));

    await renderWithProviders(
      <PlaybackSourceSheet visible onClose={() => {}} healthSource={source} />,
      { stored: { settings: { resolverEndpoints: [mine!.entry()] } } },
    );
    expect(screen.getByText(/^Served just now · \d+ ms$/)).toBeOnTheScreen();
    expect(screen.getByText(builtIn!.url)).toBeOnTheScreen();
    expect(screen.getByText(dead.url)).toBeOnTheScreen();
    expect(screen.getAllByText('Not used yet')).toHaveLength(2);
    // Built-in instances cannot be removed.
    expect(screen.getAllByRole('button', { name: 'Remove source' })).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Check now' }));
    });
    // The two are the user's instance and the live built-in one; the dead one shows the failure
    // checked next.
    await waitFor(() => expect(screen.getAllByText(/^Served just now/)).toHaveLength(2));
    expect(screen.getByText(/^Failed just now · \d+ ms · Didn't respond\.$/)).toBeOnTheScreen();
    // A single request also proves that the earlier resolve never reached the built-in instance.
    expect(builtIn!.videoRequests().map((request) => request.path)).toEqual([
      '/api/v1/videos/dQw4w9WgXcQ',
    ]);
  });
});
