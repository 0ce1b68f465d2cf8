import { useCallback, useEffect, useRef, useState } from 'react';

import { probe, type ResolverEndpoint, type ResolverEndpointKind } from '../../core';
import { useLibrary } from '../../library';
import { SOURCE_ADDRESS_MESSAGE, cleanSourceAddress, probeAddress } from './sourceAddress';

const PROBE_TIMEOUT_MS = 6000;

export const SOURCE_TEXTS = {
  malformed: SOURCE_ADDRESS_MESSAGE,
  duplicate: 'That source is already added.',
  reachable: 'Added and reachable.',
  unreachable: "Added, but it didn't respond. Playback may fail.",
  empty:
    'The built-in sources are used, and when one fails the next is tried. Sources you add above are tried first.',
};

export interface SourceList {
  /** The user's own sources, in the order they are tried. */
  endpoints: readonly ResolverEndpoint[];
  address: string;
  setAddress(text: string): void;
  kind: ResolverEndpointKind;
  setKind(kind: ResolverEndpointKind): void;
  /** A new source's first check is under way. */
  busy: boolean;
  /** The outcome of the last add, or why the address was refused. */
  status: string | null;
  add(): Promise<void>;
  remove(url: string): void;
}

/**
 * Adding and removing the user's own sources, wherever that is offered: the typed address is
 * checked by one rule, probed once, and stored whatever the probe said.
 */
export function useSourceList(): SourceList {
  const { settings, updateSettings } = useLibrary();
  const [address, setAddress] = useState('');
  const [kind, setKind] = useState<ResolverEndpointKind>('invidious');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);

  const endpoints = settings.resolverEndpoints;
  // The list as it is when a probe answers, not as it was when the add began.
  const latest = useRef(endpoints);
  useEffect(() => {
    latest.current = endpoints;
  }, [endpoints]);
  // A second submit while the probe runs must not start another add.
  const adding = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const add = useCallback(async () => {
    if (adding.current) return;
    const cleaned = cleanSourceAddress(address);
    if (!cleaned.ok) {
      if (cleaned.reason === 'malformed') setStatus(SOURCE_TEXTS.malformed);
      return;
    }
    const { url } = cleaned;
    if (latest.current.some((entry) => entry.url === url)) {
      setStatus(SOURCE_TEXTS.duplicate);
      return;
    }
    adding.current = true;
    setBusy(true);
    setStatus(null);
    const chosen = kind;
    let reachable = false;
    try {
      reachable = await probe(probeAddress(chosen, url), PROBE_TIMEOUT_MS);
    } finally {
      // Stored whatever the probe said: a slow instance may still serve later.
      adding.current = false;
      const list = latest.current;
      if (!list.some((entry) => entry.url === url)) {
        updateSettings({ resolverEndpoints: [...list, { url, kind: chosen }] });
      }
      if (mounted.current) {
        setBusy(false);
        setAddress('');
        setStatus(reachable ? SOURCE_TEXTS.reachable : SOURCE_TEXTS.unreachable);
      }
    }
  }, [address, kind, updateSettings]);

  const remove = useCallback(
    (url: string) => {
      updateSettings({
        resolverEndpoints: latest.current.filter((entry) => entry.url !== url),
      });
      setStatus(null);
    },
    [updateSettings],
  );

  return { endpoints, address, setAddress, kind, setKind, busy, status, add, remove };
}
