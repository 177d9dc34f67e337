/*
 * Checks that the app starts on Login and that a screen whose code fails to load can be opened on
 * a later try.
 */
import { expect, test } from './support';

test('a fresh start shows the first route of the router', async ({ login }) => {
  await login.open();
});

// Screens past the first load their code when first opened.
const REGISTER_CODE = /\/Register-[0-9a-f]+\.js$/;

test('a screen whose code cannot be loaded leaves the user where they were with the network toast; the next try opens it', async ({ page, login, feedback }) => {
  await login.open();
  // Cuts off the script of the Register screen alone. The pattern leaves the hash in its name
  // open, as that changes with the content.
  await page.route(REGISTER_CODE, (route) => route.abort());
  await page.getByTestId('login-register').click();
  await expect(feedback.toast('failure')).toHaveText('Network Error');
  await expect(login.account).toBeVisible();
  await expect(page.getByTestId('screen-Register')).toHaveCount(0);

  await page.unroute(REGISTER_CODE);
  // The same press has to ask for the script again, so a failed load must not be remembered.
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
});
