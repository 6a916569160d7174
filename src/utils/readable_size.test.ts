import { readableSize } from './readable_size';

describe('readableSize', () => {
  it.each([
    [0, '০ B'],
    [1023, '১০২৩ B'],
    [1024, '১ KB'],
    [1025, '২ KB'],
    // The last byte before a megabyte is still counted in kilobytes, rounded up.
    [1_048_575, '১০২৪ KB'],
    [1_048_576, '১.০ MB'],
    [2 * 1_048_576 + 524_288, '২.৫ MB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(readableSize(bytes)).toBe(text);
  });
});
