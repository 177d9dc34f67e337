/*
 * Covers team invitations from both sides: sending one from the form, and accepting one as the
 * invited account. `InviteScreen` fills the form while the simulator's log shows the body that was
 * sent, and a further test checks how the template list pages. The acceptance test prepares its
 * invitation over HTTP before the invitee signs in, then follows it through the logout to the new
 * membership.
 */
import { DEMO } from './accounts';
import { MeTab } from './screens/account';
import { InviteScreen, SettingScreen } from './screens/settingInvite';
import { expect, test } from './support';

const FRESH = { account: 'fresh@norvaly.test', password: 'Fresh1234' };

test('invite from "eu": the errors, a full invitation and its body; refusals keep the form', async ({ page, signedIn, tabs, feedback, sim }) => {
  const invite = new InviteScreen(page);
  await signedIn(DEMO);
  await page.goto('/');
  await tabs.select('Me');
  await invite.open();
  await expect(invite.value('account-type')).toHaveText('Email');
  await invite.submit.click();
  await expect(invite.error('account')).toHaveText('Please enter the account');
  await expect(invite.error('role')).toHaveText('Please select a role');
  // Field errors disappear by themselves, so this wait has a longer limit; the form is filled only
  // afterwards.
  await expect(invite.error('account')).toBeHidden({ timeout: 5000 });
  await expect(invite.error('role')).toBeHidden();

  await invite.account.fill('nobody@norvaly.test');
  await invite.choose('role', 'Engineer');
  await invite.submit.click();
  await expect(feedback.toast('failure')).toHaveText("The account isn't signed up yet, please sign up first");

  await invite.account.fill('fresh@norvaly.test');
  // Picking group 11 takes in 12 as well: two names appear in the field and the body below carries
  // both ids.
  await invite.chooseGroups(11);
  await expect(invite.value('group')).toHaveText('Plant A、Line 1');
  await invite.choose('template', 'All');
  await expect(invite.value('template')).toHaveText('All');
  // Refuses one submission only. The second click sends the same form without refilling it and is
  // expected to succeed.
  await sim.fault({ path: '/global/team/invation', code: 1084 });
  await invite.submit.click();
  await expect(feedback.toast('failure')).toHaveText('The account is already in the current organization');
  await expect(invite.account).toHaveValue('fresh@norvaly.test');

  await invite.submit.click();
  await expect(feedback.toast('success')).toHaveText('Invitation sent, pending for acceptance.');
  await expect(new MeTab(page).root).toBeVisible();
  const sent = (await sim.received('/global/team/invation')).map((r) => r.body);
  // Refused attempts may be logged too, so the last body is the accepted one. Choosing 'All' for
  // templates travels as `all_template: true` with an empty `templates` list.
  expect(sent.at(-1)).toEqual({
    account: 'fresh@norvaly.test',
    projects: [],
    groups: [11, 12],
    roles: [1],
    templates: [],
    all_project: false,
    all_template: true,
    region: 'eu',
    type: 2,
  });
});

test('the template list pages as it scrolls; a reopening sends nothing', async ({ page, signedIn, tabs, sim }) => {
  const invite = new InviteScreen(page);
  // The 41 templates load as 20, 20 and 1. One more row is present from the start, so the counts
  // below run 21, 41 and 42.
  await sim.generate({ kind: 'templates', count: 41 });
  await signedIn(DEMO);
  await page.goto('/');
  await tabs.select('Me');
  await invite.open();
  await invite.openList('template');
  await expect(invite.listRows).toHaveCount(21);
  await invite.scrollListToEnd();
  await expect(invite.listRows).toHaveCount(41);
  await invite.scrollListToEnd();
  await expect(invite.listRows).toHaveCount(42);
  await page.getByTestId('selection-dialog-cancel').click();
  const asked = (await sim.received('/templatelist')).length;
  await invite.openList('template');
  await expect(invite.listRows).toHaveCount(42);
  expect((await sim.received('/templatelist')).length).toBe(asked);
});

test('the invitee accepts Demo Team from Notifications and signs in as its sub-account', async ({ page, signedIn, login, tabs, feedback, sim }) => {
  // Sent directly as the demo account, without the page, and before the invitee signs in so that
  // the notice is already waiting. `fetch` does not reject on an HTTP error status, so a refused
  // invitation would surface only as a missing message card below.
  await sim.signIn(DEMO.account, DEMO.password).then((s) => fetch(`${s.host}/v1/global/team/invation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: s.token },
    body: JSON.stringify({ account: FRESH.account, projects: [], roles: [1], templates: [], all_project: false, all_template: false, region: 'eu', type: 2 }),
  }));
  await signedIn(FRESH);
  await page.goto('/');
  // The Device tab offers the first pending invitation: Partner Team's.
  await expect(page.getByTestId('invitation-dialog')).toContainText('Partner Team');
  // Both invitations use the same dialog, so the first is turned down before the second is opened
  // from its message; the team name tells them apart.
  await page.getByTestId('invitation-reject').click();
  await tabs.select('Message');
  await page.getByTestId('message-category-notice').click();
  await page.locator('[data-testid^="message-card-open-"]').filter({ hasText: 'Demo Team' }).first().click();
  await expect(page.getByTestId('invitation-dialog')).toContainText('Demo Team');
  await page.getByTestId('invitation-accept').click();
  await expect(feedback.toast('success')).toBeVisible();
  await login.expectShown();
  // The consent given before this session still holds.
  await login.fill(FRESH.account, FRESH.password);
  await login.submit.click();
  await tabs.expectShown();
  await tabs.select('Me');
  await expect(new MeTab(page).badge).toHaveText('Sub Account');
  const setting = new SettingScreen(page);
  await setting.open();
  await expect(setting.value('teamname')).toHaveText('Demo Team');
});
