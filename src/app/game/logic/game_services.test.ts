/*
 * Checks how the game subsystem is loaded on demand: once per container, after the start's first
 * screen, and with a retry after a failure. Most cases use a container of their own, and
 * `holdUntilFirstScreen` and `firstScreenShown` open and close the waiting period. One case sends
 * a game link before anything has registered. The last group reads the source tree instead of
 * running it, and checks that the start's static imports do not reach the game code.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadManagerLogic } from '@/app/game/logic/download_manager_logic';
import { GameInfoLogic } from '@/app/game/logic/game_info_logic';
import { gameServices, loadGameServices, withGameServices } from '@/app/game/logic/game_services';
import { GameStatus } from '@/app/game/logic/game_status';
import { GameVersionLogic } from '@/app/game/logic/game_version_logic';
import { UserGameStatusManager } from '@/app/game/logic/user_game_status_manager';
import { enterGame, GameLauncher, GameRoutes } from '@/app/router/game_routes';
import { Get, GetContainer, type LogicType } from '@/framework/model/get_container';
import { firstScreenShown, holdUntilFirstScreen } from '@/framework/utils/first_screen';
import { importEdges, readSourceTree } from '@/testing/import_graph';
import { captureLogs } from '@/testing/log_capture';
import { recordedContainer } from '@/testing/recorded_container';

/** A few turns of the event loop: long enough for a dynamic import of a loaded module to settle. */
async function settle(): Promise<void> {
  // Modules are cached, so awaiting the same import here means that its code has loaded; the turns
  // below then let the code waiting on it run.
  await import('@/app/game/logic/game_services_registration');
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

const gameTypes: LogicType<object>[] = [GameInfoLogic, DownloadManagerLogic, GameVersionLogic];

afterEach(() => {
  // No test leaves a start waiting for its first screen.
  firstScreenShown();
});

describe('loadGameServices', () => {
  it('registers the game subsystem once, in order, with one shared load', async () => {
    captureLogs();
    const { container, order } = recordedContainer();
    const first = loadGameServices(container);
    // The same promise, not just an equal result: two callers at once share one load.
    expect(loadGameServices(container)).toBe(first);
    await first;
    // A call after completion must register nothing more; the order checked next would show
    // duplicates.
    await loadGameServices(container);

    // The order matters because `GameVersionLogic` holds the other two, as the checks below show.
    expect(order.filter((name) => !name.startsWith('GameServicesLoad'))).toEqual([
      'GameInfoLogic',
      'DownloadManagerLogic',
      'GameVersionLogic',
    ]);
    const versions = container.find(GameVersionLogic);
    expect(versions.downloadManager).toBe(container.find(DownloadManagerLogic));
    expect(versions.gameInfo).toBe(container.find(GameInfoLogic));
    // One object answers for three types, so status readers and link launches share the same
    // state.
    const launcher = container.find(UserGameStatusManager);
    expect(container.find(GameStatus)).toBe(launcher);
    expect(container.find(GameLauncher)).toBe(launcher);
    expect((await gameServices(container)).launcher).toBe(launcher);
    // The catalogue answers routing from its start.
    expect(Get.isRegistered(GameRoutes)).toBe(true);
    container.reset();
  });

  it('keeps an object already registered and builds the others around it', async () => {
    captureLogs();
    const container = new GetContainer((run) => queueMicrotask(run));
    // Registered by hand beforehand; the load has to adopt this instance, and `GameVersionLogic`
    // must be built with it and not with a second catalogue.
    const info = container.put(new GameInfoLogic(container));
    await loadGameServices(container);
    expect(container.find(GameInfoLogic)).toBe(info);
    expect(container.find(GameVersionLogic).gameInfo).toBe(info);
    container.reset();
  });

  it("waits for a start's first screen, unless a screen that needs it is opening", async () => {
    captureLogs();
    holdUntilFirstScreen();
    const waiting = new GetContainer((run) => queueMicrotask(run));
    const load = loadGameServices(waiting);
    // Gives a load that wrongly ignores the hold time to finish; without this pause the next check
    // would pass for any code.
    await settle();
    expect(gameTypes.some((type) => waiting.isRegistered(type))).toBe(false);

    const opening = new GetContainer((run) => queueMicrotask(run));
    const screen = { default: () => null };
    // A screen's loader does not wait for the first screen, since it may be that screen. It
    // resolves to the imported module itself, once the services are registered.
    await expect(withGameServices(async () => screen, opening)()).resolves.toBe(screen);
    expect(gameTypes.every((type) => opening.isRegistered(type))).toBe(true);
    // The hold is shared but loads belong to their container: finishing one leaves the other
    // waiting.
    expect(gameTypes.some((type) => waiting.isRegistered(type))).toBe(false);

    firstScreenShown();
    await load;
    expect(gameTypes.every((type) => waiting.isRegistered(type))).toBe(true);
    waiting.reset();
    opening.reset();
  });

  it('logs a failed load, rejects its callers and loads anew when asked again', async () => {
    const logs = captureLogs();
    const container = new GetContainer((run) => queueMicrotask(run));
    // Taken before the spy replaces `put`, so the mock can still call the real method.
    const put = container.put.bind(container);
    let failures = 1;
    vi.spyOn(container, 'put').mockImplementation((instance, options) => {
      // The counter is touched only for `GameInfoLogic`. Its first registration sees 1 and throws;
      // the second sees 0 and goes through.
      if (options?.type === GameInfoLogic && failures-- > 0) throw new Error('chunk gone');
      return put(instance, options);
    });
    const failed = loadGameServices(container);
    await expect(failed).rejects.toThrow('chunk gone');
    expect(logs.errors).toContain('game services failed to load');
    // The failure left no half-registered catalogue that the next attempt would take for a
    // finished one.
    expect(container.isRegistered(GameInfoLogic)).toBe(false);

    const again = loadGameServices(container);
    // A rejected load is not kept as the shared one; otherwise the container could never recover.
    expect(again).not.toBe(failed);
    await again;
    expect(gameTypes.every((type) => container.isRegistered(type))).toBe(true);
    container.reset();
  });

  it('registers nothing in a container emptied while it loaded', async () => {
    captureLogs();
    const container = new GetContainer((run) => queueMicrotask(run));
    const load = loadGameServices(container);
    // Runs before the load has had a turn, so the services arrive at a container that was emptied.
    // The load still resolves, but must not fill it again.
    container.reset();
    await load;
    expect(gameTypes.some((type) => container.isRegistered(type))).toBe(false);
  });
});

describe('game links before the game subsystem has registered', () => {
  it('reach the launch once it has, instead of being dropped', async () => {
    captureLogs();
    holdUntilFirstScreen();
    const launched: string[] = [];
    // Registered under the `GameLauncher` type, where the routing looks for it; it only records
    // the links it is given.
    Get.put(
      new (class extends GameLauncher {
        async enterGame(link: string): Promise<void> {
          launched.push(link);
        }
      })(),
      { type: GameLauncher },
    );
    // Sent while the load is held back, so no catalogue is there yet to answer the routing.
    enterGame('qc://game?app=2');
    await settle();
    expect(launched).toEqual([]);
    firstScreenShown();
    // Delivery follows after an asynchronous load, so the check is repeated until the link
    // arrives. The exact list also shows that it arrives once.
    await vi.waitFor(() => expect(launched).toEqual(['qc://game?app=2']));
  });
});

describe("the start's code", () => {
  // Four levels up from this folder is the project root: logic, game, app, src.
  const root = fileURLToPath(new URL('../../../..', import.meta.url));
  // Type-only imports vanish when compiled and dynamic ones load later, so only the remaining
  // edges bring code in with the start.
  const edges = importEdges(readSourceTree(root, ['src'])).filter((e) => !e.typeOnly && !e.dynamic);

  it.each([
    ['start-up', 'src/init_app.ts'],
    ['the main screen', 'src/app/main/ui/main_screen.tsx'],
  ])('%s never loads the game subsystem with it', (_, entry) => {
    const reached = new Set([entry]);
    // A `Set` also visits entries added during its own loop, so this follows imports to any depth:
    // if A imports B and B imports C, C is reached through B. Files already in the set are not
    // added again, so import cycles end.
    for (const file of reached) for (const e of edges) if (e.from === file) reached.add(e.to);
    expect(
      [
        'src/app/game/logic/game_info_logic.ts',
        'src/app/game/logic/download_manager_logic.ts',
        'src/app/game/logic/game_version_logic.ts',
        'src/app/game/logic/user_game_status_manager.ts',
      ].filter((file) => reached.has(file)),
    ).toEqual([]);
  });
});
