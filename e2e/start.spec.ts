import { test } from './support';

test('a fresh start shows the first route of the router', async ({ login }) => {
  await login.open();
});
