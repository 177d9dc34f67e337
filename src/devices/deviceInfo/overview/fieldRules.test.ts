/*
 * Pins down the pure text rules of the overview rows: which message a typed value gets, what the
 * editor holds, and what the group and template rows say. No rendering or server is involved; each
 * table row is one call and its expected text.
 */
import { t } from '@/i18n';
import { editorText, fieldMessage, groupText, templateName } from './fieldRules';

/**
 * Builds a text of exactly n characters, so each limit can be tried on both sides: 50 passes and
 * 51 fails for the name, 25 and 26 for the serial number.
 */
const x = (n: number) => 'a'.repeat(n);
const nameLimit = (label: string) => t('minMaxLimitField', { field: label, min: 1, max: 50 });
const maxLimit = (label: string, max: number) => t('maxLimitFiled', { field: label, max });

describe('field checks', () => {
  test.each([
    ['custom_name', '', nameLimit('Device Name')],
    ['custom_name', x(1), ''],
    ['custom_name', x(50), ''],
    ['custom_name', x(51), nameLimit('Device Name')],
    ['custom_name', '锅'.repeat(50), ''],
    ['custom_name', 'Boiler@1', t('devNameTip2')],
    ['custom_name', 'Boiler_2', ''],
    ['custom_sn', x(25), ''],
    ['custom_sn', x(26), maxLimit('Device Name', 25)],
    ['custom_sn', '', ''],
    ['custom_dev_type', x(25), ''],
    ['custom_dev_type', x(26), maxLimit('Device Name', 25)],
    ['custom_desc', x(100), ''],
    ['custom_desc', x(101), maxLimit('Device Name', 100)],
    ['custom_desc', '😀'.repeat(100), ''],
  ] as const)('%s of %j', (field, value, expected) => {
    // An empty string means the value may be sent. The name alone has a minimum, so an empty
    // `custom_sn` passes. 100 emoji have a `length` of 200 but count as 100 characters, which is
    // just within the description's limit.
    expect(fieldMessage(field, value, 'Device Name')).toBe(expected);
  });

  test('the length message names the label', () => {
    // Spelled out in full, unlike the table, whose expected texts come from the same `t` and would
    // not notice a label missing from the wording.
    expect(fieldMessage('custom_name', '', 'Device Name')).toBe('Length of Device Name should be 1 to 50');
    expect(fieldMessage('custom_sn', x(26), 'Device SN')).toBe('The maximum length of Device SN is 25 characters');
  });

  test.each([
    ['custom_name', '  Boiler_2 ', 'Boiler_2'],
    ['custom_name', `  ${x(50)}  `, x(50)],
    ['custom_sn', '  SN 1 ', '  SN 1 '],
    ['custom_desc', ' hall ', ' hall '],
  ] as const)('%s typed %j holds %j', (field, typed, held) => {
    // Trimming comes before the length check matters: 50 letters with two blanks at each end are
    // held as 50, not 54.
    expect(editorText(field, typed)).toBe(held);
  });
});

describe('group and template texts', () => {
  const groups = [
    { id: 10, pid: 0, name: 'Default' },
    { id: 13, pid: 0, name: 'Warehouse' },
  ];
  // The order of the rules shows here: with edit rights the list's name "Warehouse" beats the
  // record's "Old", while without them the record's own name is used. A group that isn't in the
  // list falls back to the record, and an empty name to "--".
  test.each([
    ['edit, known group', { group_id: 13, dev_group_name: 'Old' }, true, 10, 'Warehouse'],
    ['edit, the default group', { group_id: 10, dev_group_name: 'Default' }, true, 10, t('defaultGroup')],
    ['no edit, default group', { group_id: 10, dev_group_name: 'Default' }, false, 10, t('defaultGroup')],
    ['no edit, other group', { group_id: 13, dev_group_name: 'Server name' }, false, 10, 'Server name'],
    ['edit, group not in the list', { group_id: 99, dev_group_name: 'Far away' }, true, 10, 'Far away'],
    ['nothing known', { group_id: 99, dev_group_name: '' }, true, undefined, '--'],
  ])('%s', (_case, record, edit, dgroup, text) => {
    expect(groupText(record, edit, groups, dgroup)).toBe(text);
  });

  test.each([
    [{ isdev: true, template_name: 'Boiler panel' }, '--'],
    [{ isdev: false, template_name: 'Boiler panel' }, 'Boiler panel'],
    [{ isdev: false, template_name: '' }, '--'],
  ])('template %j → %s', (record, text) => {
    expect(templateName(record)).toBe(text);
  });
});
