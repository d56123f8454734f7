/*
 * Checks slicing at its edges: a remainder of one, an exact multiple, and an empty list, which
 * gives no slices at all.
 */
import { sliceIntoChunks } from './chunks';

const ids = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

test.each([
  [401, 200, [200, 200, 1]],
  [400, 200, [200, 200]],
  [31, 30, [30, 1]],
  [0, 200, []],
])('%i items in slices of %i give slices of %j, in order', (n, size, lengths) => {
  const chunks = sliceIntoChunks(ids(n), size);
  expect(chunks.map((chunk) => chunk.length)).toEqual(lengths);
  expect(chunks.flat()).toEqual(ids(n));
});
