/*
 * Runs the name check over accepted and refused names, comparing the whole result, then pins the
 * English wording of the refusal.
 */
import { t } from '@/i18n';
import { isValidDevName } from './deviceName';

describe('isValidDevName', () => {
  test.each([
    ['Boiler_2', true],
    ['锅炉一号', true],
    ['鍋爐A_01', true],
    ['___', true],
    ['0', true],
    ['Boiler@1', false],
    ['Boiler 2', false],
    [' Boiler', false],
    ['Boiler-2', false],
    ['Kotёl', false],
    ['Boiler\n', false],
    ['ｂｏｉｌｅｒ', false],
    ['锅炉，一号', false],
    ['', false],
  ])('%j → %s', (name, state) => {
    // Both fields are compared, so an accepted name must also come back with an empty `errMsg`.
    expect(isValidDevName(name)).toEqual({ state, errMsg: state ? '' : t('devNameTip2') });
  });

  test('the refusal reads as the names rule', () => {
    expect(isValidDevName('a.b').errMsg).toBe(
      'The name can only contain Chinese characters, English letters, numbers, and underscores.',
    );
  });
});
