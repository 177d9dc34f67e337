import { test as base, expect, type APIRequestContext } from '@playwright/test';

export const simURL = process.env.E2E_SIM_URL ?? 'http://127.0.0.1:4310';

export async function simReset(request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${simURL}/__sim/reset`);
  expect(reply.ok()).toBeTruthy();
}

/** Every journey starts from the simulator's seed and an empty browser storage. */
export const test = base.extend<{ sim: APIRequestContext }>({
  sim: async ({ request }, use) => {
    await simReset(request);
    await use(request);
  },
});

export { expect };
