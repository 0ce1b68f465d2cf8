import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { UndoCenter, type UndoNotice } from './UndoCenter';

/** The library provider's undo list; outside one, a list of its own that nothing fills. */
export const UndoSource = createContext<UndoCenter>(new UndoCenter());

export interface UndoNoticeValue {
  notice: UndoNotice | null;
  /** Takes back the change on show. */
  undo(): void;
  /** Closes the notice; its change is final. */
  dismiss(): void;
}

/** The notice of the latest change that can still be taken back. */
export function useUndoNotice(): UndoNoticeValue {
  const center = useContext(UndoSource);
  const notice = useSyncExternalStore(center.subscribe, center.current, center.current);
  // Called without arguments: a press handler's event is no notice id.
  const undo = useCallback(() => center.undo(), [center]);
  const dismiss = useCallback(() => center.dismiss(), [center]);
  return { notice, undo, dismiss };
}

/** The undo list of the library provider, for changes made outside the library service. */
export function useUndoCenter(): UndoCenter {
  return useContext(UndoSource);
}
