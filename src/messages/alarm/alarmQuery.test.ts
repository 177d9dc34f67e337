/*
 * Checks the exact query text of page 1 and page 2 for fixed filters in two time zones, and the
 * rule on the order of the chosen days. The cases are grouped by zone, each zone's filters go as
 * JSON to one child process, and the pairs of strings it prints are kept in a map until the tests
 * read them. The tests find a result by its position, so the order of the cases must survive the
 * whole trip.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { daysInOrder } from './alarmQuery';
import type { AlarmFilter } from './types';

/** A filter whose days are [year, month (from 1), day], made into local midnights inside the zone. */
interface FilterSpec {
  recordType: number;
  Name: string;
  alarmLevel: number;
  /**
   * Plain numbers cross the JSON step unchanged, whereas a Date built here would carry a midnight
   * of this process's zone. [2025, 5, 2] becomes new Date(2025, 4, 2) in the child.
   */
  startDate?: [number, number, number];
  endDate?: [number, number, number];
}

/**
 * Both strings are compared whole, so member order counts: page 1 has the dates before alarmLevel,
 * page 2 has them last. A name must be unique within its zone, because results are looked up by
 * it.
 */
type Case = [zone: string, name: string, filter: FilterSpec, bindId: number | undefined, first: string, next: string];

const cases: Case[] = [
  [
    'Asia/Shanghai',
    'the mount on a device page',
    { recordType: 1, Name: '', alarmLevel: 0 },
    3001,
    'page=1&pageSize=10&bindId=3001&alarmLevel=0&alarmName=&recordType=1',
    'page=2&pageSize=10&bindId=3001&alarmLevel=0&recordType=1&alarmName=',
  ],
  [
    'Asia/Shanghai',
    'both days on the Message tab',
    { recordType: 0, Name: 'Pump', alarmLevel: 16, startDate: [2025, 5, 2], endDate: [2025, 5, 3] },
    undefined,
    'page=1&pageSize=10&startDate=2025-05-02T00%3A00%3A00%2B0800&endDate=2025-05-03T23%3A59%3A59%2B0800&alarmLevel=16&alarmName=Pump&recordType=0',
    'page=2&pageSize=10&alarmLevel=16&recordType=0&alarmName=Pump&startDate=2025-05-02T00%3A00%3A00%2B0800&endDate=2025-05-03T23%3A59%3A59%2B0800',
  ],
  [
    'America/New_York',
    'only a start day',
    { recordType: 4, Name: '', alarmLevel: 0, startDate: [2025, 1, 15] },
    7,
    'page=1&pageSize=10&bindId=7&startDate=2025-01-15T00%3A00%3A00-0500&alarmLevel=0&alarmName=&recordType=4',
    'page=2&pageSize=10&bindId=7&alarmLevel=0&recordType=4&alarmName=&startDate=2025-01-15T00%3A00%3A00-0500',
  ],
  [
    'America/New_York',
    'the day the clocks go forward: each end with its own offset',
    { recordType: 1, Name: '', alarmLevel: 0, startDate: [2025, 3, 9], endDate: [2025, 3, 9] },
    undefined,
    'page=1&pageSize=10&startDate=2025-03-09T00%3A00%3A00-0500&endDate=2025-03-09T23%3A59%3A59-0400&alarmLevel=0&alarmName=&recordType=1',
    'page=2&pageSize=10&alarmLevel=0&recordType=1&alarmName=&startDate=2025-03-09T00%3A00%3A00-0500&endDate=2025-03-09T23%3A59%3A59-0400',
  ],
  [
    'America/New_York',
    'the day they go back',
    { recordType: 1, Name: '', alarmLevel: 0, startDate: [2025, 11, 2], endDate: [2025, 11, 2] },
    undefined,
    'page=1&pageSize=10&startDate=2025-11-02T00%3A00%3A00-0400&endDate=2025-11-02T23%3A59%3A59-0500&alarmLevel=0&alarmName=&recordType=1',
    'page=2&pageSize=10&alarmLevel=0&recordType=1&alarmName=&startDate=2025-11-02T00%3A00%3A00-0400&endDate=2025-11-02T23%3A59%3A59-0500',
  ],
];

// A test cannot change the zone of its own process, so each zone's queries are built in a
// process of their own, by the same module, and sent out the way the wrapper sends them.
const SCRIPT = `
const { firstPageQuery, nextPageQuery } = require(${JSON.stringify(path.join(__dirname, 'alarmQuery.ts'))});
const day = (d) => (d ? new Date(d[0], d[1] - 1, d[2]) : undefined);
const wire = (q) => new URLSearchParams(JSON.parse(JSON.stringify(q))).toString();
const cases = JSON.parse(process.argv[1]);
process.stdout.write(JSON.stringify(cases.map(([filter, bindId]) => {
  const value = { ...filter, startDate: day(filter.startDate), endDate: day(filter.endDate) };
  return [wire(firstPageQuery(value, bindId ?? undefined)), wire(nextPageQuery(value, bindId ?? undefined, 2))];
})));
`;

/**
 * An absent bindId travels as null, since JSON has no undefined, and the script turns it back;
 * left as null it would be sent as "bindId=null".
 */
function queriesIn(zone: string, specs: [FilterSpec, number | undefined][]): [string, string][] {
  const tsx = path.join(__dirname, '../../../node_modules/.bin/tsx');
  // TZ is set in the child's environment before it starts, so its local midnights belong to that
  // zone. A child that exits with an error makes this call throw.
  const out = execFileSync(tsx, ['-e', SCRIPT, JSON.stringify(specs.map(([f, b]) => [f, b ?? null]))], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as [string, string][];
}

const byZone = new Map<string, [string, string][]>();
beforeAll(() => {
  for (const zone of new Set(cases.map(([z]) => z))) {
    // Filtering keeps the order of the cases, so entry n of the stored list belongs to the zone's
    // nth case.
    byZone.set(zone, queriesIn(zone, cases.filter(([z]) => z === zone).map(([, , filter, bindId]) => [filter, bindId])));
  }
}, 30_000);

test.each(cases)('%s, %s', (zone, _name, _filter, _bindId, first, next) => {
  const inZone = cases.filter(([z]) => z === zone);
  // The position counts within the zone: "only a start day" is third in the table but index 0 for
  // New York.
  const index = inZone.findIndex((c) => c[1] === _name);
  expect(byZone.get(zone)?.[index]).toEqual([first, next]);
});

// Here months count from 0, so 4 is May.
test.each<[string, Partial<AlarmFilter>, boolean]>([
  ['the start after the end', { startDate: new Date(2025, 4, 3), endDate: new Date(2025, 4, 2) }, false],
  ['the same day twice', { startDate: new Date(2025, 4, 3), endDate: new Date(2025, 4, 3, 12) }, true],
  ['the start before the end', { startDate: new Date(2025, 4, 2), endDate: new Date(2025, 4, 3) }, true],
  ['one day only', { startDate: new Date(2025, 4, 3) }, true],
])('days in order: %s', (_name, days, expected) => {
  expect(daysInOrder(days)).toBe(expected);
});
