/*
 * Checks the message templates in two stages, first as raw tables and then as rendered segments.
 * The table suite compares one dump of all four tables with a stored digest, then checks the
 * bracket structure, the placeholder words and the id coverage that the renderers depend on. The
 * rendering suite finds the group whose key holds the message's id, calls that group's renderer
 * and compares the bold and plain segments it returns. A last test covers the type filter options,
 * whose expected labels are English.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { msgMapCn, msgMapEu, msgMapRu, msgMapTw, useMsgTypeList, useMsgTypeSelect, type Segment, type TemplateMessage } from './index';

/**
 * The names and their order are part of the digested text: renaming or reordering an entry changes
 * the hash although no template has changed.
 */
const TABLES = { msgMapCn, msgMapTw, msgMapEu, msgMapRu } as const;
/**
 * 1 to 26 plus 126 to 129, 30 ids in ascending order; the comparisons below sort their own side to
 * match.
 */
const IDS = [...Array.from({ length: 26 }, (_, i) => i + 1), 126, 127, 128, 129];

describe('the template tables', () => {
  test('hold the platform texts byte for byte', () => {
    let lines = '';
    for (const [name, table] of Object.entries(TABLES)) {
      // The comparator orders the ids as numbers; a plain sort compares text and would put 126
      // before 2.
      const ids = Object.keys(table).map(Number).sort((a, b) => a - b);
      for (const id of ids) lines += `${name}\t${id}\t${table[id]}\n`;
    }
    const bytes = utf8ToBytes(lines);
    // The length counts UTF-8 bytes, not characters, so a Cyrillic letter counts 2 and a common
    // Chinese character 3. It is checked before the hash because it tells how much text was gained
    // or lost, while the hash can only differ. A deliberate change of wording needs both values
    // renewed.
    expect(bytes.length).toBe(22_497);
    expect(bytesToHex(sha256(bytes))).toBe('8c1558f969d4515c63edf19c423089bebb03122fb6c8cf4aafe8d05ab5f4e875');
  });

  // Built while the suite is being described, outside any component; the function calls no React
  // hook, so this works.
  const groups = useMsgTypeList();
  const PLACEHOLDERS = ['sn', 'expTime', 'devName', 'tagNum', 'userName', 'teamName'];
  // The words expected in the template of an id. The lists are written out here rather than read
  // from the group specs, so a change made on one side alone fails the test.
  const placeholdersOf = (id: number) => {
    const group = groups.find((entry) => entry.key.includes(id))!.type;
    const named: Record<string, string[]> = {
      raMsg: ['sn', 'expTime', 'devName'],
      caMsg: ['sn', 'expTime'],
      devTagMsg: ['devName', 'tagNum', 'expTime'],
      trafficMsg: ['devName'],
      userTagMsg: [],
      inviteMsg: ['userName', 'teamName'],
      inviteCancelMsg: ['userName', 'teamName'],
      removeTeamMsg: ['teamName'],
      transferTeamMsg: ['userName', 'teamName'],
    };
    return named[group];
  };

  // Each entry is a [name, table] pair: the name fills %s and the table is what gets tested.
  test.each(Object.entries(TABLES))('%s: 30 ids, only bracketed segments, each named placeholder once', (_name, table) => {
    expect(Object.keys(table).map(Number).sort((a, b) => a - b)).toEqual(IDS);
    for (const id of IDS) {
      const template = table[id];
      // Text outside brackets would be dropped without notice, since the renderer collects just
      // what stands between "[" and "]". Removing the bracketed runs must therefore leave an empty
      // string.
      expect(template.replace(/\[[^\]]*\]/g, '')).toBe('');
      for (const word of PLACEHOLDERS) {
        // Splitting at a word that occurs n times gives n + 1 parts. This counts substrings, so a
        // word hidden inside a longer one counts too.
        const times = template.split(word).length - 1;
        // "sn" is named by its group only; elsewhere none of the words may appear at all.
        expect([id, word, times]).toEqual([id, word, placeholdersOf(id).includes(word) ? 1 : 0]);
      }
    }
  });

  test('the group keys cover every id once', () => {
    // flatMap keeps duplicates, so an id listed in two groups fails here just as a missing one
    // does. It also returns a new array, which leaves the groups' own keys untouched by the sort.
    expect(groups.flatMap((entry) => entry.key).sort((a, b) => a - b)).toEqual(IDS);
  });
});

describe('rendering', () => {
  const groups = useMsgTypeList();
  // Expects an id that some group holds; for any other, find gives undefined and the call throws.
  const render = (message: TemplateMessage): Segment[] | undefined =>
    groups.find((entry) => entry.key.includes(message.msgTid))!.splitRule(message);
  const bold = (text: string): Segment => ({ bold: true, text });
  const plain = (text: string): Segment => ({ bold: false, text });
  // The expiry carries a time of day on purpose: the expected texts show its first ten characters,
  // 2025-01-31.
  const card = { sn: 'RA-001', expTime: '2025-01-31 10:00:00', devName: 'Boiler' };

  // Whole arrays are compared, so the number, order, weight and spacing of the segments all count.
  // With an empty device name the suffix goes together with its surrounding spaces: "portal.
  // (Device name: devName) " ends as "portal.".
  test.each<[string, TemplateMessage, Segment[]]>([
    [
      'English 1 with a device name',
      { msgTid: 1, lan: 'en', data: card },
      [
        plain('Remote Access 36G Card RA-001'),
        bold(' will expire on 2025-01-31'),
        plain('. There are '),
        bold('1 month left. '),
        plain('If you still need to use it, please top up on Norvaly web portal. (Device name: Boiler) '),
      ],
    ],
    [
      'English 1 without one',
      { msgTid: 1, lan: 'en', data: { ...card, devName: '' } },
      [
        plain('Remote Access 36G Card RA-001'),
        bold(' will expire on 2025-01-31'),
        plain('. There are '),
        bold('1 month left. '),
        plain('If you still need to use it, please top up on Norvaly web portal.'),
      ],
    ],
    [
      'Russian 1 without one',
      { msgTid: 1, lan: 'ru', data: { sn: 'RA-001', expTime: '2025-01-31' } },
      [
        plain('Remote Access 36G карта RA-001'),
        bold(' истекает 2025-01-31'),
        plain('. Остался '),
        bold('1 месяц'),
        plain('. Пожалуйста, пополните баланс на веб-портале Norvaly, чтобы избежать перебоев в работе'),
      ],
    ],
    [
      'Chinese 4, expired: segment 1 alone bold',
      { msgTid: 4, lan: 'zh', data: card },
      [
        plain('Remote Access 36G 卡-RA-001，'),
        bold('已于2025-01-31正式到期'),
        plain('，如需继续使用，请在 Norvaly 云平台 (PC端) 【计费管理】充值，以免影响您的使用 (设备名称：Boiler) '),
      ],
    ],
    [
      'English 127',
      { msgTid: 127, lan: 'en', data: { userName: 'Ann', teamName: 'Crew' } },
      [bold('Ann'), plain(' has canceled the invitation to join organization '), bold('Crew.')],
    ],
    ['English 128', { msgTid: 128, lan: 'en', data: { teamName: 'Crew' } }, [plain('You have beem removed from organizaion '), bold('Crew.')]],
    [
      'a language outside the four renders Simplified Chinese',
      { msgTid: 128, lan: 'de', data: { teamName: 'Crew' } },
      [plain('您已被移出 '), bold('Crew'), plain(' 团队')],
    ],
    [
      'a tagNum of 0 shows as nothing, a short expiry whole',
      { msgTid: 17, lan: 'en', data: { devName: 'Pump', tagNum: 0, expTime: '2025-1' } },
      [
        plain('For device: Pump,'),
        bold('  TAGs will expire on 2025-1'),
        plain('. There are '),
        bold('1 month left'),
        plain('. To ensure your normal use, please top up on Norvaly web portal.'),
      ],
    ],
    [
      'a number shows its decimal text, anything else nothing',
      { msgTid: 17, lan: 'en', data: { devName: { name: 'x' }, tagNum: 12, expTime: ['2025'] } },
      [
        plain('For device: ,'),
        bold(' 12 TAGs will expire on '),
        plain('. There are '),
        bold('1 month left'),
        plain('. To ensure your normal use, please top up on Norvaly web portal.'),
      ],
    ],
    [
      'no placeholders: the template as written, whatever the data',
      { msgTid: 24, lan: 'en', data: { devName: 'x', sn: 'y' } },
      [plain('There are '), bold('less than 100 TAG left'), plain(' in the account. To ensure your normal use, please top up on Norvaly web portal at 【Billing Management】')],
    ],
  ])('%s', (_name, message, expected) => {
    expect(render(message)).toEqual(expected);
  });

  // Each name would do damage under a simpler way of filling. Brackets would add segments if
  // values went in before the template was cut, "$&" would expand in a replacement string, and
  // "teamName" would turn into "Crew" in a second pass over the filled text.
  test.each<[string, string]>([
    ['brackets', 'Ann [x] ]['],
    ['a replacement pattern', 'Ann $& $1 $$'],
    ['another placeholder word', 'teamName'],
  ])('a user name holding %s leaves the segments and the team in place', (_name, userName) => {
    // Type 126 has four segments in every language, with the user at index 0 and the team at index
    // 2, so one set of expectations serves all four.
    for (const lan of ['zh', 'tw', 'en', 'ru']) {
      const segments = render({ msgTid: 126, lan, data: { userName, teamName: 'Crew' } })!;
      expect(segments).toHaveLength(4);
      expect(segments[0]).toEqual(bold(userName));
      expect(segments[2]).toEqual(bold('Crew'));
    }
  });

  test('an id that no table holds renders nothing', () => {
    // Calls a renderer directly because no group holds 99 and the render helper would throw before
    // reaching one.
    expect(groups[0].splitRule({ msgTid: 99, lan: 'en', data: {} })).toBeUndefined();
  });
});

// Groups 7 and 9, cancelled invitations and team transfers, have titles but no filter option.
// Billing is compared by value alone, notices by value and label.
test('the type filter offers all five billing groups and, for notices, invitations and removals only', () => {
  const { billing, notice } = useMsgTypeSelect();
  expect(billing.map((o) => o.value)).toEqual(['0', '1', '2', '3', '4', '5']);
  expect(notice).toEqual([
    { value: '0', label: 'All' },
    { value: '6', label: 'Invitation Notification' },
    { value: '8', label: 'Remove from team notification' },
  ]);
});
