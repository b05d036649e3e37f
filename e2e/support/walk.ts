import { test as base, type Request } from '@playwright/test';
import { fakeServicePaths } from '../../dev/fake_service/fake_service';
import { connectSimulatedHostControl } from '../../dev/simulated_host/node_host';
import { scaled } from './limits';
import { openApp, type SignInOptions, signInStored } from './session';
import { startWorkerWorld, type WorkerWorld, type WorldBuild } from './world';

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
  /** A walk that failed prints the page's last log lines. */
  pageLogOnFailure: undefined;
}

const pageLogLines = 60;

/** A log block's message without its frame and stack lines, on one line. */
function logMessage(text: string): string {
  return text
    .split(/\n|(?=[┌├└│])/)
    .filter((line) => !/^[┌├└]/.test(line) && !/^│ +#\d/.test(line))
    .map((line) => line.replace(/^│ */, '').trim())
    .join(' ')
    .slice(0, 300);
}

/** The simulated host's control address, as the served page names it. */
async function hostAddress(baseURL: string): Promise<string> {
  const html = await (await fetch(baseURL)).text();
  const found = /__SIM_HOST_WS__=("[^"]+")/.exec(html);
  if (!found) throw new Error('the page names no simulated host');
  return JSON.parse(found[1]) as string;
}

export interface WorldOptions {
  /** The build the project's workers serve. */
  build: WorldBuild;
}

interface WorldFixtures {
  /** The worker's own world: walks in other workers never see its changes. */
  world: WorkerWorld;
}

/**
 * The walks' `test`: each worker with a world of its own (the page's `baseURL` is its app), the
 * world reset before each walk, and the one signed-in start.
 */
export const test = base.extend<WalkFixtures, WorldOptions & WorldFixtures>({
  build: ['development', { scope: 'worker', option: true }],
  world: [
    async ({ build, browser }, use, workerInfo) => {
      const world = await startWorkerWorld(build, workerInfo.parallelIndex);
      try {
        // A dev server compiles start-up's code at the first visit: paid here, once per worker.
        const context = await browser.newContext({ baseURL: world.appUrl });
        await openApp(await context.newPage());
        await context.close();
        await use(world);
      } finally {
        await world.close();
      }
    },
    // A production world builds the app first.
    { scope: 'worker', timeout: scaled(300_000) },
  ],
  baseURL: async ({ world }, use) => use(world.appUrl),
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
  pageLogOnFailure: [
    async ({ context }, use, info) => {
      const lines: string[] = [];
      context.on('console', (m) => {
        lines.push(`${m.type()}: ${logMessage(m.text())}`);
        if (lines.length > pageLogLines) lines.shift();
      });
      await use(undefined);
      // Printed: a CI run keeps its output, not its attachments.
      if (info.status !== info.expectedStatus)
        console.log(`The page's last log lines (${info.title}):\n${lines.join('\n')}`);
    },
    { auto: true },
  ],
  signIn: async ({ page }, use) => {
    await use((options) => signInStored(page, options));
  },
});
