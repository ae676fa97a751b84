import { expect } from 'vitest';
import { ApiTransportError } from '../provider/api-client';

/** The failure a request ended with; fails the test when it ended with a reply or another error. */
export async function failureOf(promise: Promise<unknown>): Promise<ApiTransportError> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiTransportError);
  return error as ApiTransportError;
}
