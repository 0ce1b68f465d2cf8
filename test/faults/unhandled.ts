/**
 * Fails the test in which any promise rejection went unhandled: a fault must reach the user
 * as a message or a fallback, never as a rejection nobody waits for. The check waits a moment
 * after each test, so that rejections of work still settling are seen too.
 */
export function failOnUnhandledRejections(): { total(): number } {
  const seen: unknown[] = [];
  let total = 0;
  const listener = (reason: unknown) => {
    seen.push(reason);
    total += 1;
  };
  beforeAll(() => {
    process.on('unhandledRejection', listener);
  });
  afterAll(() => {
    process.off('unhandledRejection', listener);
  });
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    const reasons = seen.splice(0);
    if (reasons.length > 0) {
      throw new Error(
        `${reasons.length} unhandled rejection(s): ${reasons.map((reason) => String(reason)).join('; ')}`,
      );
    }
  });
  return { total: () => total };
}
