import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { DeviceNetwork } from './deviceNetwork';

function onlineIn(state: NetInfoState): boolean {
  // `isInternetReachable` is null until NetInfo has checked: only a plain "no" counts.
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/**
 * NetInfo, listened to from the first use: until its first answer the device counts as online
 * and unmetered, as where the platform cannot tell.
 */
export class NetInfoNetwork implements DeviceNetwork {
  private state: NetInfoState | undefined;
  private started = false;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    this.start();
    return this.state ? onlineIn(this.state) : true;
  }

  isMetered(): boolean {
    this.start();
    const details = this.state?.details as { isConnectionExpensive?: unknown } | null | undefined;
    return details?.isConnectionExpensive === true;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A new state from NetInfo; listeners hear only a change between online and offline. */
  take(state: NetInfoState): void {
    const was = this.state ? onlineIn(this.state) : true;
    this.state = state;
    const now = onlineIn(state);
    if (now === was) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(now);
      } catch {
        // One listener's fault must not keep the others from hearing.
      }
    }
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    try {
      NetInfo.addEventListener((state) => this.take(state));
    } catch {
      // Without NetInfo the device counts as online, and recovery keeps to its own pauses.
    }
  }
}

export const deviceNetwork = new NetInfoNetwork() satisfies DeviceNetwork;
