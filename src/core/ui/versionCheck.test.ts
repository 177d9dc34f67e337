import { isNewerVersion } from './versionCheck';

describe('isNewerVersion', () => {
  test.each([
    ['1.10.0', '1.9.0', true],
    ['2.0.0', '1.9.9', true],
    ['1.0.1', '1.0.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['0.9.9', '1.0.0', false],
    [' 1.2.0 ', '1.1.9', true],
    ['V1.2.0', '1.1.0', true],
    ['1.2.0-beta', '1.1.0', true],
  ])('offered %j against installed %j → %s', (offered, installed, expected) => {
    expect(isNewerVersion(offered, installed)).toBe(expected);
  });

  test.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
    ['a number', 2],
    ['an object', { version: '9.0.0' }],
    ['no version at all', 'latest'],
    ['an empty part', '2..0'],
  ])('%s data offers nothing', (_name, offered) => {
    expect(isNewerVersion(offered, '1.0.0')).toBe(false);
  });

  test('an unknown installed version offers nothing', () => {
    expect(isNewerVersion('9.0.0', '')).toBe(false);
  });
});
