/*
 * Checks the exact query text built by `parseQueryStr` and `copiedQuery`. Whole strings are
 * compared, so the order of the members counts as well as their encoding.
 */
import { copiedQuery, parseQueryStr } from './parseQueryStr';

test.each([
  ['absent and null members are dropped, empty texts kept', { page: 1, pageSize: 10, name: '', star: null, group_id: undefined }, 'page=1&pageSize=10&name='],
  ['an empty record', {}, ''],
  ['text outside ASCII as UTF-8, upper-case hex', { name: '锅炉 1号' }, 'name=%E9%94%85%E7%82%89%201%E5%8F%B7'],
  ['the characters kept unencoded', { v: "a-z_0.9!~*'()" }, "v=a-z_0.9!~*'()"],
  ['reserved characters', { v: 'a&b=c?d/e#f+g,h' }, 'v=a%26b%3Dc%3Fd%2Fe%23f%2Bg%2Ch'],
  ['a list, comma-joined', { msgType: [1, 2] }, 'msgType=1%2C2'],
  ['a list of one', { msgType: ['0'] }, 'msgType=0'],
  ['numbers and truth values', { a: 0.1, b: 1e21, c: -0, d: true, e: false }, 'a=0.1&b=1e%2B21&c=0&d=true&e=false'],
  ['keys as written', { 'sort[by]': 'name' }, 'sort[by]=name'],
  ['an unpaired surrogate becomes U+FFFD instead of throwing', { v: 'x\uD800y' }, 'v=x%EF%BF%BDy'],
])('parseQueryStr: %s', (_name, record, expected) => {
  expect(parseQueryStr(record)).toBe(expected);
});

test('a copied query drops what JSON drops and writes dates as ISO 8601 UTC', () => {
  // Months count from 0 in `Date.UTC`, so 8 is September.
  const record = {
    page: 1,
    startDate: new Date(Date.UTC(2025, 8, 1, 22, 0, 0, 5)),
    endDate: null,
    skip: undefined,
    onPick: () => undefined,
    ratio: Number.NaN,
    name: '',
  };
  // `ratio` goes in two steps: JSON writes NaN as null, and `parseQueryStr` then skips the null.
  expect(copiedQuery(record)).toBe('page=1&startDate=2025-09-01T22%3A00%3A00.005Z&name=');
  // The date is still a Date, which shows that the conversion happened on a copy.
  expect(record.startDate).toBeInstanceOf(Date);
});
