import { test as base, type Request } from '@playwright/test';
import { fakeServicePaths } from '../../dev/fake_service/fake_service';
import { connectSimulatedHostControl } from '../../dev/simulated_host/node_host';
import { type SignInOptions, signInStored } from './session';

export { expect } from '@playwright/test';

interface WalkFixtures {
  /** Every walk starts from the seeded world, whatever ran before it and however often. */
  seededWorld: undefined;
  /**
   * On the production build, a walk fails on any request of the app that nothing answered: in the
   * page (its frames included) or through the host. A page that dropped its own loads is no failure.
   */
  everyRequestAnswered: undefined;
  /** The demo account signed in on the main screen (see `signInStored`). */
  signIn: (options?: SignInOptions) => Promise<void>;
}

/** The simulated host's control address, as the served page names it. */
async function hostAddress(baseURL: string): Promise<string> {
  const html = await (await fetch(baseURL)).text();
  const found = /__SIM_HOST_WS__=("[^"]+")/.exec(html);
  if (!found) throw new Error('the page names no simulated host');
  return JSON.parse(found[1]) as string;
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
  everyRequestAnswered: [
    async ({ context, baseURL, seededWorld }, use, info) => {
      void seededWorld;
      if (info.project.name !== 'production') return use(undefined);
      const failed: string[] = [];
      const onFailed = (r: Request) => {
        const error = r.failure()?.errorText ?? '';
        if (error !== 'net::ERR_ABORTED') failed.push(`${r.url()} ${error}`);
      };
      context.on('requestfailed', onFailed);
      await use(undefined);
      context.off('requestfailed', onFailed);
      const control = await connectSimulatedHostControl(await hostAddress(baseURL ?? ''));
      try {
        for (const r of await control.unreached()) failed.push(`${r.url} ${r.error} (through the host)`);
      } finally {
        control.close();
      }
      if (failed.length > 0) throw new Error(`requests nothing answered:\n${failed.join('\n')}`);
    },
    { auto: true },
  ],
  signIn: async ({ page }, use) => {
    await use((options) => signInStored(page, options));
  },
});
