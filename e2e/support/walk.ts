import { test as base } from '@playwright/test';
import { fakeServicePaths } from '../../dev/fake_service/fake_service';
import { type SignInOptions, signInStored } from './session';

export { expect } from '@playwright/test';

interface WalkFixtures {
  /** Every walk starts from the seeded world, whatever ran before it and however often. */
  seededWorld: undefined;
  /** The demo account signed in on the main screen (see `signInStored`). */
  signIn: (options?: SignInOptions) => Promise<void>;
}

/** The walks' `test`: the world reset before each, and the one signed-in start. */
export const test = base.extend<WalkFixtures>({
  seededWorld: [
    async ({ request }, use) => {
      const answer = await request.post(fakeServicePaths.worldReset);
      if (!answer.ok()) throw new Error(`the world reset answered ${answer.status()}`);
      await use(undefined);
    },
    { auto: true },
  ],
  signIn: async ({ page }, use) => {
    await use((options) => signInStored(page, options));
  },
});
