import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { ResolverEndpoint } from '../core';
import { endpointSource, type EndpointStreamSource, type InstanceHealthRecord } from '../streams';

export type HealthSource = Pick<
  EndpointStreamSource,
  'health' | 'checkAll' | 'getBuiltInEndpoints'
>;

export interface InstanceHealthView {
  /** The built-in public instances, asked after the user's own. */
  builtIn: ResolverEndpoint[];
  /** What each instance has done, by address. */
  health: ReadonlyMap<string, InstanceHealthRecord>;
  /** A check of every instance is under way. */
  checking: boolean;
  checkNow(): void;
}

/** The stream instances' track record, which the player's stream requests keep up to date. */
export function useInstanceHealth(source: HealthSource = endpointSource): InstanceHealthView {
  const health = useSyncExternalStore(
    (listener) => source.health.subscribe(listener),
    () => source.health.all(),
  );
  const [builtIn] = useState(() => source.getBuiltInEndpoints());
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const checkNow = useCallback(() => {
    setChecking(true);
    void source.checkAll().finally(() => {
      if (mounted.current) setChecking(false);
    });
  }, [source]);
  return { builtIn, health, checking, checkNow };
}
