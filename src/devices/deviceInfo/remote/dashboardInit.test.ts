/*
 * Pins what the app hands to its dashboard and remote pages: init messages, socket and page
 * addresses, safe area and quota texts and the page locale, together with the minutes limit of a
 * session. Whole messages are compared as JSON text, so the order of members counts as well as
 * their values. Fixed inputs, such as the time given to dashboardUrl, keep the results equal on
 * every run.
 */
import { getLan } from '@/core/ui/constants';
import { buildDashboardInit, dashboardUrl, ioTagMaxIdList, safeAreasOf, socketUrlFromHost } from './dashboardInit';
import { hmiPageUrl } from './hmiAddress';
import { digitsOnly, limitReached } from './sessionLimit';

/**
 * The host has no trailing slash, because WebApiBaseUrl is made by simply appending "/v1" to it.
 */
const COMMON = {
  host: 'https://eu.platform.example',
  token: 'access-token',
  rToken: 'refresh-token',
  lan: 'en-us',
  preImgUrl: 'https://img.example/preview/',
  SafeAreas: '1',
  FullSafeAreas: '1,2',
};

test('the template form carries its members in order', () => {
  const init = buildDashboardInit({
    ...COMMON,
    type: 'template',
    did: 7001,
    IOTagMaxId: 12,
    reread: { custom_name: 'Boiler_HMI', bindid: 3001 },
    online: true,
  });
  // toEqual would accept the members in another order; the text does not. The binding id goes in
  // as the number 3001 and comes out as text, while DeviceId stays a number.
  expect(JSON.stringify(init)).toBe(
    JSON.stringify({
      Action: 'init',
      IOTagMaxId: 12,
      DeviceId: 7001,
      Token: 'access-token',
      RToken: 'refresh-token',
      Type: 'template',
      WebApiBaseUrl: 'https://eu.platform.example/v1',
      SocketUrl: 'wss://eu.platform.example/wslink1/',
      PreImgUrl: 'https://img.example/preview/',
      Lan: 'en-us',
      DeviceState: 'Online',
      SafeAreas: '1',
      FullSafeAreas: '1,2',
      DeviceName: 'Boiler_HMI',
      bindid: '3001',
    }),
  );
  // Without a reread record the name and binding id must be empty texts: as undefined, JSON would
  // drop them from the message.
  const unread = buildDashboardInit({ ...COMMON, type: 'template', did: 0, IOTagMaxId: 0, reread: null, online: false });
  expect([unread.DeviceState, unread.DeviceName, unread.bindid, unread.IOTagMaxId]).toEqual(['Offline', '', '', 0]);
});

test('the project form carries its members in order, the quotas as JSON text without blanks', () => {
  const IOTagMaxIdList = ioTagMaxIdList([
    { device_id: 7, max_tag_id: 120 },
    { device_id: 9, max_tag_id: 0 },
  ]);
  expect(IOTagMaxIdList).toBe('[{"deviceId":7,"IOTagMaxId":120},{"deviceId":9,"IOTagMaxId":0}]');
  // The quotas are JSON text inside the message, so the page receives a string there and not an
  // array.
  expect(JSON.stringify(buildDashboardInit({ ...COMMON, type: 'project', IOTagMaxIdList }))).toBe(
    JSON.stringify({
      Action: 'init',
      Type: 'project',
      Token: 'access-token',
      RToken: 'refresh-token',
      WebApiBaseUrl: 'https://eu.platform.example/v1',
      IOTagMaxIdList,
      SocketUrl: 'wss://eu.platform.example/wslink2/',
      PreImgUrl: 'https://img.example/preview/',
      SafeAreas: '1',
      FullSafeAreas: '1,2',
      Lan: 'en-us',
    }),
  );
  expect([ioTagMaxIdList(undefined), ioTagMaxIdList([])]).toEqual(['[]', '[]']);
});

test.each([
  ['https://eu.platform.example', 'wss://eu.platform.example/wslink1/'],
  ['http://127.0.0.1:4311', 'ws://127.0.0.1:4311/wslink1/'],
  ['https://eu.platform.example:8443/', 'wss://eu.platform.example:8443/wslink1/'],
  ['HTTP://Host.example', 'ws://Host.example/wslink1/'],
  ['eu.platform.example', 'wss://eu.platform.example/wslink1/'],
])('the socket of %p is %p', (host, socket) => {
  // The scheme is matched in any case, but the host keeps its capitals. The match ends at the
  // first slash after the host, so a trailing one is not doubled and port 8443 stays.
  expect(socketUrlFromHost(host, '/wslink1/')).toBe(socket);
});

test('safe areas join their ids; missing lists give empty texts', () => {
  expect(safeAreasOf({ user: [{ id: 1, name: 'Office' }], team: [{ id: 1 }, { id: 2 }] } as never)).toEqual({ SafeAreas: '1', FullSafeAreas: '1,2' });
  expect(safeAreasOf({ user: [] } as never)).toEqual({ SafeAreas: '', FullSafeAreas: '' });
  expect(safeAreasOf(null)).toEqual({ SafeAreas: '', FullSafeAreas: '' });
});

test('every dashboard address is new', () => {
  // The last argument replaces Date.now(), which otherwise makes the address differ from one
  // moment to the next.
  expect(dashboardUrl('http://h:1', 201, 'template', 1700000000000)).toBe('http://h:1/v1/static?id=201&from=mobile&t=1700000000000&type=template');
  expect(dashboardUrl('http://h:1', 401, 'project', 5)).toBe('http://h:1/v1/static?id=401&from=mobile&t=5&type=project');
});

describe('the remote page address', () => {
  // The password is full of characters that mean something in an address: unescaped, "&" would end
  // the value and "#" would push the rest into the hash.
  const info = { id: 7001, ts: 1700000000123, password: 'p&a=s+s#w%rd ü', ip: '10.1.2.3', port: 5900 };
  test.each([
    ['hmi', true, 'true'],
    ['view only', false, 'false'],
  ])('carries the session intact for a user who may %s', (_who, may, permission) => {
    const url = new URL(hmiPageUrl('http://127.0.0.1:4311', info, 'en-us', may));
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:4311/v1/static/vnc/hmi.html');
    expect(url.hash).toBe('');
    // Reading the query turns a bare "+" into a blank, so the plus survives only if it was
    // escaped. The list also pins the order and the exact spelling of the keys.
    expect([...url.searchParams.entries()]).toEqual([
      ['device', '7001'],
      ['service', 'vnc'],
      ['ts', '1700000000123'],
      ['password', 'p&a=s+s#w%rd ü'],
      ['ip', '10.1.2.3'],
      ['port', '5900'],
      ['lan', 'en-us'],
      ['hasPermisson', permission],
    ]);
  });

  // A language that is not known, like "locale", and a missing one both fall back to zh-cn.
  test.each([
    ['en', 'en-us'],
    ['ru', 'ru-ru'],
    ['tw', 'zh-tw'],
    ['zh', 'zh-cn'],
    ['locale', 'zh-cn'],
    [null, 'zh-cn'],
  ])('the stored language %p is the page locale %p', (stored, lan) => {
    expect(getLan(stored)).toBe(lan);
  });
});

// One minute is 60000 ms, and the limit counts as reached exactly there. Thirty minutes are
// 1800000 ms, so 1799000 is one second short. An empty or zero limit is already reached in these
// rows.
test.each([
  [59_999, '1', false],
  [60_000, '1', true],
  [1_000, '', true],
  [1_000, '0', true],
  [999, '0', true],
  [1_799_000, '30', false],
])('after %p ms a limit of %p minutes is reached: %p', (elapsed, minutes, reached) => {
  expect(limitReached(elapsed, minutes)).toBe(reached);
});

test('the minutes field keeps digits only', () => {
  expect(digitsOnly('1a5')).toBe('15');
  // Sign and point are dropped, not interpreted: "-3.5 min" becomes 35, not 3.
  expect(digitsOnly('-3.5 min')).toBe('35');
});
