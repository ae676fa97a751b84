/*
 * Runs pictureProblem over small in-memory blobs for the verdicts on content, then over blobs just
 * past and exactly at the byte limit.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_PICTURE_BYTES,
  PICTURE_EMPTY_MESSAGE,
  PICTURE_KIND_MESSAGE,
  PICTURE_SIZE_MESSAGE,
  pictureProblem,
} from './picture-check';

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (value: string) => new TextEncoder().encode(value);

describe('pictureProblem', () => {
  it.each<[string, Uint8Array<ArrayBuffer>, string | null]>([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0), null],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), null],
    ['a WebP', Uint8Array.from([...text('RIFF'), 1, 2, 3, 4, ...text('WEBP')]), null],
    [
      'a RIFF that is no WebP',
      Uint8Array.from([...text('RIFF'), 1, 2, 3, 4, ...text('WAVE')]),
      PICTURE_KIND_MESSAGE,
    ],
    ['a GIF', text('GIF89a'), PICTURE_KIND_MESSAGE],
    ['plain text named .png', text('not a picture'), PICTURE_KIND_MESSAGE],
    ['an empty file', bytes(), PICTURE_EMPTY_MESSAGE],
  ])('%s', async (_name, content, message) => {
    // The Blob gets no name or type, so only its bytes and size can decide the result.
    expect(await pictureProblem(new Blob([content]))).toBe(message);
  });

  it('a picture over the limit is refused by its size', async () => {
    // A valid JPEG start, so nothing but the size can cause a refusal here.
    const header = bytes(0xff, 0xd8, 0xff);
    const big = new Blob([header, new Uint8Array(MAX_PICTURE_BYTES)]);
    expect(await pictureProblem(big)).toBe(PICTURE_SIZE_MESSAGE);
    // 3 + (MAX_PICTURE_BYTES - 3) is exactly the limit, which passes because only a larger size is
    // refused.
    expect(await pictureProblem(new Blob([header, new Uint8Array(MAX_PICTURE_BYTES - 3)]))).toBeNull();
  });
});
