import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing suite with the device in the given IANA time zone (Node reads TZ afresh when it
 * changes), and puts the previous zone back afterwards.
 */
export function inTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
