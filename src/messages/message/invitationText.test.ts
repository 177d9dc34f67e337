/*
 * Checks the sentences chosen for a failed invitation check. English is compared with literal
 * texts, the other languages with what i18n returns for the same keys.
 */
import { i18n } from '@/i18n';
import { invitationCheckText } from './invitationText';

const CANCELLED = 'The invitation is already canceled.';
/**
 * The comparison is exact, so this text has to change together with the English translation,
 * spelling included.
 */
const REINVITE = "If you'd like to join the organization, the inivation need to be re-initiated.";

test.each([
  [1074, 'en', `${CANCELLED}${REINVITE}`],
  [1075, 'en', `You have declined the invitation.${REINVITE}`],
  [1076, 'en', 'You are already in the organization.'],
  [1082, 'en', 'The invitation is already invalid.'],
  // A code without its own sentences shows the code's text, or the code when it has none.
  [1007, 'en', 'Server Error'],
  ['ERR_NETWORK', 'en', expect.any(String)],
  [4321, 'en', '4321'],
] as const)('code %s in %s', (code, language, text) => {
  expect(invitationCheckText(code, language)).toEqual(text);
});

test.each(['zh', 'tw', 'ru'] as const)('in %s the two sentences are joined by a full-width comma', (language) => {
  const text = (key: string) => i18n.t(key, { lng: language });
  expect(invitationCheckText(1075, language)).toBe(`${text('joinTeam3')}，${text('joinTeam6')}`);
  expect(invitationCheckText(1074, language)).toBe(`${text('joinTeam2')}，${text('joinTeam6')}`);
  // The two checks above would also pass if the lookups fell back to English; this one would not.
  expect(invitationCheckText(1075, language)).not.toContain('declined');
});

// The code is turned into text before the lookup, so 1076 and "1076" find the same entry.
test('the code may come as text', () => {
  expect(invitationCheckText('1076', 'en')).toBe('You are already in the organization.');
});
