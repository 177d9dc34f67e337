/*
 * Checks the page arithmetic and the exact query text of first and next pages. Queries are
 * compared as strings, so a changed field order fails just as a wrong value does.
 */
import { parseQueryStr } from '@/core/net';
import { firstDevicePage, firstProjectPage, nextDevicePage, nextProjectPage, pageCountOf, rowsPerPage } from './paging';

/**
 * Scales design pixels as on a window of the given width, the design being 750 wide.
 */
const design = (width: number) => (n: number) => (n * width) / 750;

// At 360×780, 100 and 170 design pixels become 48 and 81.6, so (780 - 50 - 48) / 81.6 is about
// 8.4, rounded up to 9.
test.each([
  ['a 360×780 phone', 780, 360, 9],
  ['a 390×844 phone', 844, 390, 9],
  ['the 750-wide design at 1334', 1334, 750, 7],
  ['a window shorter than its chrome still reads one row', 100, 360, 1],
])('rows per page on %s', (_name, height, width, rows) => {
  expect(rowsPerPage(height, design(width))).toBe(rows);
});

test.each([
  [25, 9, 3],
  [27, 9, 3],
  [28, 9, 4],
  [0, 9, 0],
  [25, 0, 0],
  [1, 9, 1],
])('count %p at %p rows a page is %p pages', (count, perPage, pages) => {
  expect(pageCountOf({ list: [], page: { count, page: 1, pageCount: perPage } })).toBe(pages);
});

/**
 * Here `pageCount` is the number of pages, 25 rows at 9 making 3, unlike in the replies above.
 */
const block = { count: 25, page: 1, pageSize: 9, pageCount: 3 };

test.each([
  ['device page 1, no search', parseQueryStr(firstDevicePage({ name: '' }, 9)), 'page=1&pageSize=9&name=&type=0'],
  [
    'device page 1, every filter',
    parseQueryStr(firstDevicePage({ name: 'a b', star: 1, devonline: 0, group_id: 13, label_id: 2 }, 9)),
    'page=1&pageSize=9&name=a%20b&star=1&devonline=0&group_id=13&label_id=2&type=0',
  ],
  ['device next page', parseQueryStr(nextDevicePage({ name: '' }, block, 2)), 'name=&count=25&page=2&pageSize=9&pageCount=3'],
  [
    'device next page with filters',
    parseQueryStr(nextDevicePage({ name: 'pump', devonline: 1 }, block, 3)),
    'name=pump&devonline=1&count=25&page=3&pageSize=9&pageCount=3',
  ],
  ['project page 1', parseQueryStr(firstProjectPage({ name: '' }, 9)), 'page=1&pageSize=9&name=&type=0'],
  ['project next page', parseQueryStr(nextProjectPage({ name: 'Plant' }, block, 2)), 'name=Plant&count=25&page=2&pageSize=9&pageCount=3'],
])('%s', (_name, sent, expected) => {
  expect(sent).toBe(expected);
});
