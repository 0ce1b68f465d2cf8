function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function warn(failure: unknown): void {
  console.warn('[PlayerContext] A background step failed:', failure);
}

/**
 * Runs a step whose failure must not stop the work around it, whether it throws or hands back
 * a promise that rejects later; the failure is only logged.
 */
export function safely(action: () => unknown): void {
  try {
    const result = action();
    if (isThenable(result)) result.then(undefined, warn);
  } catch (failure) {
    warn(failure);
  }
}
