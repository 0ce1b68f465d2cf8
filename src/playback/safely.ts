/** Runs a step whose failure must not stop the work around it; the failure is only logged. */
export function safely(action: () => unknown): void {
  try {
    action();
  } catch (failure) {
    console.warn('[PlayerContext] A background step failed:', failure);
  }
}
