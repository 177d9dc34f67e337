/*
 * Tables of cases fix the results of the pure functions behind the invite form: the request body,
 * the label of a selection, the form's checks and the text key of a failure. Each row hands
 * literal input to one function and compares the whole result, so nothing is rendered or sent and
 * the rows share no state.
 */
import { buildInvitationRequest, invitationFailureKey, selectionLabel, validateInvite, type InviteForm } from './inviteForm';

describe('buildInvitationRequest', () => {
  // The columns are case name, form, stored region and expected body. Write the body's members in
  // sending order, since their order is compared too.
  test.each<[string, InviteForm, string | null, Record<string, unknown>]>([
    [
      'lists never opened, no group confirm, no type chosen',
      { account: ' a@b.cc', roleIds: [1] },
      'eu',
      { account: ' a@b.cc', projects: [], roles: [1], templates: [], all_project: false, all_template: false, region: 'eu', type: 2 },
    ],
    [
      'All rows (alone or among others) become the flags with empty lists',
      { account: 'x', roleIds: [2], templateIds: [0, 201], projectIds: [0], type: 1 },
      'cn',
      { account: 'x', projects: [], roles: [2], templates: [], all_project: true, all_template: true, region: 'cn', type: 1 },
    ],
    [
      'chosen ids are sent as they are; a group confirm with nothing ticked sends []',
      { account: 'x', roleIds: [1], templateIds: [201, 202], projectIds: [401], groupIds: [] },
      'eu',
      { account: 'x', projects: [401], groups: [], roles: [1], templates: [201, 202], all_project: false, all_template: false, region: 'eu', type: 2 },
    ],
    [
      'every group ticked sends the root key first; no region stored sends ""',
      { account: 'x', roleIds: [1], groupIds: [0, 11, 12] },
      null,
      { account: 'x', projects: [], groups: [0, 11, 12], roles: [1], templates: [], all_project: false, all_template: false, region: '', type: 2 },
    ],
  ])('%s', (_name, form, region, body) => {
    const built = buildInvitationRequest(form, region);
    // toEqual ignores member order and members set to undefined, so it would accept `groups:
    // undefined`; the key comparison below catches both.
    expect(built).toEqual(body);
    // The members go out in the server's order, `groups` only when confirmed.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });
});

// The limit counts the separator: 5 + 1 + 5 gives 11 and stays whole, while 10 + 1 + 10 gives 21
// and keeps its first 11 units, the comma included.
test.each<[string, { id: number; name: string }[], unknown]>([
  ['nothing ticked', [], { key: 'SelectPlz' }],
  ['the All row among others', [{ id: 0, name: 'All' }, { id: 3, name: 'Viewer' }], { key: 'all' }],
  ['names joined with the ideographic comma', [{ id: 1, name: 'Engineer' }, { id: 2, name: 'Op' }], { text: 'Engineer、Op' }],
  ['11 units stay whole', [{ id: 1, name: 'Abcde' }, { id: 2, name: 'Fghij' }], { text: 'Abcde、Fghij' }],
  ['21 units are cut to 11 and "..."', [{ id: 1, name: 'Engineer01' }, { id: 2, name: 'Operator01' }], { text: 'Engineer01、...' }],
])('selection label: %s', (_name, rows, label) => {
  expect(selectionLabel(rows)).toEqual(label);
});

// The account gets one error at most, while type and role are checked independently, so an empty
// form yields three. With no type chosen, neither format check runs.
test.each<[string, 1 | 2 | undefined, InviteForm, Record<string, string>]>([
  ['nothing at all', undefined, {}, { accountType: 'selectBindType', account: 'inputAccount', role: 'selectRole' }],
  ['an e-mail address whose last label has one letter', 2, { account: 'a@b.c', roleIds: [1] }, { account: 'mailFormatError' }],
  ['ten digits as a mobile number', 1, { account: '1391234567', roleIds: [1] }, { account: 'phoneFormatError' }],
  ['a mainland mobile number and a role', 1, { account: '13912345678', roleIds: [1] }, {}],
  ['an empty role list', 2, { account: 'a@b.cc', roleIds: [] }, { role: 'selectRole' }],
])('validation: %s', (_name, type, form, errors) => {
  expect(validateInvite(type, form)).toEqual(errors);
});

// Codes match as numbers or as text; an unlisted one comes back as its own text.
test.each([
  [1010, 'registerAccount'],
  ['1069', 'joinedOtherTeams'],
  [1078, 'notCurrentDataCenterAccount'],
  [1084, 'inCurrentTeam'],
  ['ERR_NETWORK', 'ERR_NETWORK'],
  [1002, '1002'],
])('invitation failure %s shows %s', (code, key) => {
  expect(invitationFailureKey(code)).toBe(key);
});
