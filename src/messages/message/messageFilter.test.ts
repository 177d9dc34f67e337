/*
 * Pins down the pure rules behind the message lists: the counts with the badge and opening
 * category, the queries of first and further pages, the read-all body, the type tags and the date
 * range. Queries are compared as the text `copiedQuery` makes of them, so field order and encoding
 * are checked too.
 */
import { copiedQuery } from '@/core/net/parseQueryStr';
import { badgeOf } from '../badge';
import {
  chooseCategory,
  countsOf,
  defaultFilter,
  firstPageQuery,
  isQueryNull,
  nextPageQuery,
  rangeValid,
  readAllBody,
  toggleType,
  type MessageFilter,
} from './messageFilter';

/**
 * A case names only the counts it needs; the rest are 0, because the given values are spread over
 * the zeros.
 */
const reply = (total: Partial<Record<'notice' | 'billing' | 'alarm', number>>, unread: Partial<Record<'notice' | 'billing' | 'alarm', number>>) => ({
  total: { notice: 0, billing: 0, alarm: 0, ...total },
  unread: { notice: 0, billing: 0, alarm: 0, ...unread },
});

describe('counts', () => {
  // The last two columns are the badge and the category. In the first row the badge is 3 + 2 + 5 =
  // 10; without billing the same reply gives 3 + 2 = 5.
  test.each([
    ['alarms 3, notices 2, billing 5, billing allowed', reply({ alarm: 3 }, { notice: 2, billing: 5 }), true, 10, 'alarm'],
    ['the same without billing', reply({ alarm: 3 }, { notice: 2, billing: 5 }), false, 5, 'alarm'],
    ['no alarm, billing 4 allowed', reply({}, { billing: 4 }), true, 4, 'billing'],
    ['no alarm, billing 4 not allowed ("cn")', reply({}, { billing: 4 }), false, 0, 'notice'],
    ['no alarm, no unread billing: notices even with none unread', reply({}, {}), true, 0, 'notice'],
    ['99 stays a number', reply({ alarm: 90 }, { notice: 9 }), false, 99, 'alarm'],
    ['100 reads "99+"', reply({ alarm: 90 }, { notice: 10 }), false, '99+', 'alarm'],
    // Unread alarms as sent play no part: every alarm counts.
    ['alarms counted from their total', reply({ alarm: 2 }, { alarm: 0 }), false, 2, 'alarm'],
  ] as const)('%s', (_name, data, billing, badge, category) => {
    const counts = countsOf(data);
    expect(counts).toBeDefined();
    expect(counts!.unread.alarm).toBe(counts!.total.alarm);
    expect(badgeOf(counts, billing)).toBe(badge);
    expect(chooseCategory(counts!, billing)).toBe(category);
  });

  // Each inner array is an argument list, so `[[1]]` passes the array `[1]`. The third reply has a
  // `total` but no `unread`, which is enough to reject it.
  test.each([[undefined], [[1]], [{ total: {} }], ['3']])('a reply of another shape (%j) gives no counts', (data) => {
    expect(countsOf(data)).toBeUndefined();
  });
});

/**
 * Without a zone suffix the text is read as local midnight, so formatting it as a local day gives
 * the same date back. A bare date would be read as UTC and could fall on the previous day west of
 * it.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);
const filterOf = (patch: Partial<MessageFilter>): MessageFilter => ({ ...defaultFilter(), ...patch });

describe('queries', () => {
  // A null date leaves no parameter, while an empty text stays as `devName=`. Types 1 and 3 are
  // joined to "1,3", whose comma is encoded as %2C.
  test.each([
    ['defaults', filterOf({}), 'notice', 'page=1&pageSize=10&isRead=0&devName=&cardSn=&msgType=0&type=notice'],
    [
      'every field',
      filterOf({ isRead: '2', startDate: day('2025-09-01'), endDate: day('2025-09-30'), devName: 'Boiler HMI', cardSn: 'RA-1', msgType: ['1', '3'] }),
      'billing',
      'page=1&pageSize=10&isRead=2&startDate=2025-09-01&endDate=2025-09-30&devName=Boiler%20HMI&cardSn=RA-1&msgType=1%2C3&type=billing',
    ],
    ['no type chosen', filterOf({ msgType: [] }), 'notice', 'page=1&pageSize=10&isRead=0&devName=&cardSn=&msgType=&type=notice'],
  ] as const)('page 1 with %s', (_name, filter, category, text) => {
    expect(copiedQuery(firstPageQuery(filter, category))).toBe(text);
  });

  test('a further page: the filter, then the paging block with the next page, then the category', () => {
    const filter = filterOf({ startDate: day('2025-09-02'), msgType: ['6'] });
    // The block describes the page already held: page 2 goes out as `page=3`, while the count,
    // page size and page count are sent back unchanged.
    const query = nextPageQuery(filter, 'notice', { count: 25, page: 2, pageSize: 10, pageCount: 3 });
    expect(copiedQuery(query)).toBe('isRead=0&startDate=2025-09-02&devName=&cardSn=&msgType=6&count=25&page=3&pageSize=10&pageCount=3&type=notice');
  });
});

describe('read-all', () => {
  // The expected body calls `toISOString` on this same date, so the case holds in whatever time
  // zone the tests run.
  const start = day('2025-09-01');
  test.each([
    ['an unfiltered list up to its bound', filterOf({ isRead: '2' }), 'notice', 9008, { type: 2, maxId: 9008, form: 'notice' }],
    ['an unfiltered list without a bound', filterOf({}), 'billing', undefined, { type: 2, form: 'billing' }],
    // A device name narrows only billing; on notices it is no filter.
    ['a device name on notices', filterOf({ devName: 'x' }), 'notice', 7, { type: 2, maxId: 7, form: 'notice' }],
    [
      'chosen types',
      filterOf({ msgType: ['6', '8'] }),
      'notice',
      7,
      { isRead: 0, startDate: null, endDate: null, devName: '', cardSn: '', msgType: '6,8', type: 1, form: 'notice' },
    ],
    [
      'a start day and a card on billing',
      filterOf({ isRead: '2', startDate: start, cardSn: 'C1' }),
      'billing',
      7,
      { isRead: 2, startDate: start.toISOString(), endDate: null, devName: '', cardSn: 'C1', msgType: '0', type: 1, form: 'billing' },
    ],
  ] as const)('%s', (_name, filter, category, bound, body) => {
    // The body's type doubles as the expected answer: 2 for a filter that narrows nothing, 1
    // otherwise. In the filtered cases the bound of 7 is passed but does not appear in the body.
    expect(isQueryNull(filter, category)).toBe(body.type === 2);
    // `toEqual` ignores key order and treats an undefined property as absent, so the key
    // comparison below is what would notice a `maxId: undefined`.
    expect(readAllBody(filter, category, bound)).toEqual(body);
    // Dates go out as ISO text in UTC with milliseconds; the key order is the body's.
    expect(Object.keys(readAllBody(filter, category, bound))).toEqual(Object.keys(body));
  });

  test('the mark-read form of one card is sent by the card itself', () => {
    // One narrowing field is enough: both filters keep the type "0", and only the device name or
    // the end day differs from the defaults.
    expect(isQueryNull(filterOf({ devName: 'Boiler' }), 'billing')).toBe(false);
    expect(isQueryNull(filterOf({ endDate: start }), 'notice')).toBe(false);
  });
});

// Removing the last tag leaves an empty list and does not bring "0" back; tapping "0" drops the
// tags chosen before.
test.each([
  [['0'], '1', ['1']],
  [['1'], '2', ['1', '2']],
  [['1', '2'], '1', ['2']],
  [['2'], '2', []],
  [[], '5', ['5']],
  [['1', '2'], '0', ['0']],
] as const)('type tags %j, tapping %s, give %j', (before, value, after) => {
  const types = [...before];
  expect(toggleType(types, value)).toEqual(after);
  // The function was given the copy, so this shows that it returns a new array and leaves its
  // input as it was.
  expect(types).toEqual(before);
});

// A missing day leaves the range open on that side, so only two set days can be invalid.
test.each([
  [null, null, true],
  [day('2025-09-02'), null, true],
  [day('2025-09-02'), day('2025-09-02'), true],
  [day('2025-09-02'), day('2025-09-01'), false],
])('start %s and end %s: valid %s', (startDate, endDate, valid) => {
  expect(rangeValid({ startDate, endDate })).toBe(valid);
});
