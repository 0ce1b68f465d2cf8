/*
 * Tests the online and metered answers of the phone's network and of the browser's. For the phone,
 * NetInfo is mocked: the handler that the network registers is pulled out of the mock and fed
 * made-up states. For the browser, `navigator` is replaced for each row and put back afterwards.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { NetInfoNetwork } from '../deviceNetwork.native';
import { deviceNetwork as browserNetwork } from '../deviceNetwork.web';

const addListener = NetInfo.addEventListener as jest.Mock;

/** A NetInfo state with only the members the network reads. */
function state(connected: boolean | null, reachable: boolean | null, expensive = false) {
  // Only a `connected` of false gives type none without details; null still counts as wifi. The
  // cast goes through unknown because members of the real type are left out.
  return {
    type: connected === false ? 'none' : 'wifi',
    isConnected: connected,
    isInternetReachable: reachable,
    details: connected === false ? null : { isConnectionExpensive: expensive },
  } as unknown as NetInfoState;
}

/** A network over NetInfo's mock, and the way to hand it NetInfo's next state. */
function phone() {
  // The mock is shared by the tests: uncleared, `calls[0]` would be an earlier network's handler
  // and the count of calls would be too high.
  addListener.mockClear();
  const network = new NetInfoNetwork();
  const heard: boolean[] = [];
  network.subscribe((online) => heard.push(online));
  const handler = addListener.mock.calls[0]?.[0] as (state: NetInfoState) => void;
  return { network, heard, tell: handler };
}

describe("the phone's network, through NetInfo", () => {
  it('counts as online and unmetered until NetInfo answers, and listens once', () => {
    const { network } = phone();
    expect(network.isOnline()).toBe(true);
    expect(network.isMetered()).toBe(false);
    expect(addListener).toHaveBeenCalledTimes(1);
  });

  // A reachability of null counts as online; only a definite false takes a connected phone
  // offline.
  it.each([
    ['connected, reachable not yet checked', true, state(true, null)],
    ['connected, internet unreachable', false, state(true, false)],
    ['no connection', false, state(false, false)],
  ])('%s: online is %s', (_case, online, given) => {
    const { network, tell } = phone();
    tell(given);
    expect(network.isOnline()).toBe(online);
  });

  it('tells its listeners of each change between offline and online, and only of those', () => {
    const { heard, tell } = phone();
    tell(state(true, true));
    tell(state(false, false));
    tell(state(false, false));
    tell(state(true, true, true));
    // Four states give two entries: the first agrees with the assumed online start, and the third
    // repeats offline.
    expect(heard).toEqual([false, true]);
  });

  it('takes an expensive connection for metered', () => {
    const { network, tell } = phone();
    tell(state(true, true, true));
    expect(network.isMetered()).toBe(true);
    tell(state(true, true, false));
    expect(network.isMetered()).toBe(false);
  });
});

describe("the browser's network", () => {
  const host = globalThis as { navigator?: unknown };
  // The descriptor is kept, not the value, since `navigator` may be a getter; it is undefined
  // where the host has none, and the property is then deleted.
  const saved = Object.getOwnPropertyDescriptor(host, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(host, 'navigator', saved);
    else delete host.navigator;
  });

  // Either a cellular type or saveData is enough for metered; no connection information counts as
  // unmetered.
  it.each([
    [undefined, false],
    [{ type: 'wifi', saveData: false }, false],
    [{ type: 'cellular' }, true],
    [{ saveData: true }, true],
  ])('navigator.connection %j is metered: %s', (connection, metered) => {
    // Must be configurable, or the clean-up could neither redefine nor delete it.
    Object.defineProperty(host, 'navigator', { value: { connection }, configurable: true });
    expect(browserNetwork.isMetered()).toBe(metered);
  });
});
