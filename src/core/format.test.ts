import { DATE_PATTERN, DATE_TIME_PATTERN, formatServiceDate } from './format';

// `npm test` runs these in the machine's zone and again in a far-east one: each result must be the
// same in every zone
describe('formatServiceDate', () => {
  it.each([
    [
      'a local time as the services send it',
      '2024-03-05 14:07:00',
      DATE_TIME_PATTERN,
      '05 Mar 2024, 02:07 PM',
    ],
    ['a UTC time late in the day', '2025-01-02T17:40:12Z', DATE_PATTERN, '02 Jan, 2025'],
    [
      'a UTC time late in the day, with its hour',
      '2025-01-02T23:30:00Z',
      DATE_TIME_PATTERN,
      '02 Jan 2025, 11:30 PM',
    ],
    [
      'a time with an offset, taken in UTC',
      '2025-01-03T00:30:00+01:00',
      DATE_TIME_PATTERN,
      '02 Jan 2025, 11:30 PM',
    ],
    ['a bare date', '2024-03-14', DATE_PATTERN, '14 Mar, 2024'],
  ])('%s (%p) reads the same in every zone', (_l, text, pattern, shown) => {
    expect(formatServiceDate(text, pattern)).toBe(shown);
  });

  it.each([['yesterday'], [''], [undefined], [20240314]])('gives nothing for %p', (value) => {
    expect(formatServiceDate(value, DATE_PATTERN)).toBeNull();
  });
});
