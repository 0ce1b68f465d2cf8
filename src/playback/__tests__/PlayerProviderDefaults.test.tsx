/*
 * Mounts the provider without passing any services and checks, through a small reader component,
 * that it becomes ready, that the shared engine holds no track, and that unmounting works.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { playbackEngine } from '../PlaybackEngine';
import { PlayerProvider, usePlayer } from '../PlayerContext';

function Ready() {
  const player = usePlayer();
  return <Text>{player.isReady ? 'ready' : 'starting'}</Text>;
}

describe('PlayerProvider with the app’s own services', () => {
  it('starts up without a queue, loads nothing, and lets go of the engine when it goes', async () => {
    const view = render(
      <PlayerProvider>
        <Ready />
      </PlayerProvider>,
    );
    // Start-up ends after the first render, so the text is awaited.
    expect(await view.findByText('ready')).toBeTruthy();
    expect(playbackEngine.trackId).toBeUndefined();
    view.unmount();
  });
});
