import { formatApiDate } from './api_date';

describe('formatApiDate', () => {
  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    // The local day, whatever the hour: no conversion to UTC moves it.
    [new Date(2025, 0, 1, 0, 0, 1), '2025-01-01'],
    [new Date(987, 4, 9), '0987-05-09'],
  ])('writes %s as %s', (date, text) => {
    expect(formatApiDate(date)).toBe(text);
  });
});
