// A failure the app caught and showed to the user fails the test that caused it, as an uncaught one does.
import { afterEach, beforeEach, expect } from 'vitest';
import { caughtFailures } from './browser';

beforeEach(() => { caughtFailures.length = 0; });
afterEach(() => {
  const seen = caughtFailures.splice(0);
  expect(seen, 'the app showed "Something went wrong"').toEqual([]);
});
