/*
 * Checks that the "Served … ago" line is right on reopening the sheet and moves on while it is
 * open. A track is resolved first to give the source a served time, then fake timers take over and
 * the clock is moved around a sheet that stays mounted. The steps depend on their order, since
 * each age counts from that one served time.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { EndpointStreamSource } from '../../../streams';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { invidiousVideo, instancesPerTest } from '../../../../test/server/instances';
import { videoTrack } from '../../../../test/tracks';
import { PlaybackSourceSheet } from '../PlaybackSourceSheet';

const instances = instancesPerTest();
const MINUTE = 60_000;

afterEach(() => jest.useRealTimers());

/**
 * Does nothing until Host's effect puts its state setter here, which lets the test toggle the
 * sheet from outside.
 */
const host: { show: (visible: boolean) => void } = { show: () => {} };

/** The sheet as the mini player holds it: mounted once, then shown and hidden. */
function Host({ source }: { source: EndpointStreamSource }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    host.show = setVisible;
  }, []);
  return (
    <PlaybackSourceSheet
      visible={visible}
      onClose={() => setVisible(false)}
      healthSource={source}
    />
  );
}

describe('the ages in the playback source sheet', () => {
  it('count from when the sheet is shown, not from when it was first mounted, and keep up while it shows', async () => {
    const [mine] = await instances('invidious');
    mine!.video('c84cy0LIweE', { json: invidiousVideo() });
    const source = new EndpointStreamSource({ builtIn: [], timeoutMs: 1500 });
    source.setEndpoints([mine!.entry()]);
    await source.resolve(videoTrack('c84cy0LIweE'));
    // Faked only after the real request has finished, and started at the present time so that its
    // age is still near zero. The three exceptions stay real so that asynchronous rendering can
    // settle.
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });

    await renderWithProviders(<Host source={source} />, {
      stored: { settings: { resolverEndpoints: [mine!.entry()] } },
    });
    expect(screen.getByText(/^Served just now/)).toBeOnTheScreen();
    act(() => host.show(false));

    // Closed, the sheet's clock does not run; hours later it opens again.
    jest.setSystemTime(Date.now() + 3 * 60 * MINUTE);
    act(() => host.show(true));
    expect(screen.getByText(/^Served 3 h ago/)).toBeOnTheScreen();
    act(() => host.show(false));

    // Takes back the three hours and adds five minutes, which leaves the clock five minutes after
    // the serving.
    jest.setSystemTime(Date.now() - 3 * 60 * MINUTE + 5 * MINUTE);
    act(() => host.show(true));
    expect(screen.getByText(/^Served 5 min ago/)).toBeOnTheScreen();
    // Unlike setSystemTime, this also fires the timers that fall due, so the open sheet can update
    // itself: 5 + 2 = 7 minutes.
    act(() => jest.advanceTimersByTime(2 * MINUTE));
    expect(screen.getByText(/^Served 7 min ago/)).toBeOnTheScreen();
  });
});
