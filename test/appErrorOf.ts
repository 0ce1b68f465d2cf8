import { AppError } from '../src/core';

/** The `AppError` that `call` fails with; the test fails when it succeeds or fails otherwise. */
export async function appErrorOf(call: Promise<unknown>): Promise<AppError> {
  const failure: unknown = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(AppError);
  return failure as AppError;
}
