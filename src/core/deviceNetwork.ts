/**
 * What the platform says of the network. On the phone it is NetInfo
 * (`deviceNetwork.native.ts`); in the browser its own `online` and `offline` events and
 * `navigator.connection` (`deviceNetwork.web.ts`), so that NetInfo never enters the web bundle.
 */
export interface DeviceNetwork {
  /** Whether the device is online; true where the platform cannot tell. */
  isOnline(): boolean;
  /** Whether the platform reports the connection as metered (mobile data, data saver). */
  isMetered(): boolean;
  /** Calls the listener whenever the device goes online (true) or offline (false). */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** The platform's network (resolved to the `.native` or `.web` sibling by the bundler). */
export declare const deviceNetwork: DeviceNetwork;
