import type { GameServices, registerGameServices } from '@/app/game/logic/game_services_registration';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { whenFirstScreenShown } from '@/framework/utils/first_screen';
import { Log } from '@/framework/utils/log';

export type { GameServices } from '@/app/game/logic/game_services_registration';

export interface GameServicesLoadOptions {
  /**
   * A screen that needs them is opening: no wait for the start's first screen (which it may be
   * itself, as the profile completion after the splash is).
   */
  now?: boolean;
}

/** The game subsystem's code, as its registration file exports it. */
export interface GameServicesCode {
  registerGameServices: typeof registerGameServices;
  findGameServices(container: GetContainer): GameServices;
}

let loadCode: (() => Promise<GameServicesCode>) | undefined;

/**
 * The composition root hands in how the game subsystem's code loads (its own chunk), so this
 * loader, which that code's users import, imports none of it.
 */
export function provideGameServicesCode(load: () => Promise<GameServicesCode>): void {
  loadCode = load;
}

function registration(): Promise<GameServicesCode> {
  if (!loadCode) return Promise.reject(new Error('the game services code was not provided'));
  return loadCode();
}

/** One container's load of the game subsystem, kept in that container so a reset forgets it. */
class GameServicesLoad {
  readonly done: Promise<void>;
  private go: () => void = () => {};

  constructor(container: GetContainer) {
    const started = new Promise<void>((resolve) => {
      this.go = resolve;
    });
    void whenFirstScreenShown().then(() => this.go());
    this.done = started
      .then(registration)
      .then((module) => {
        // An emptied container (a test's end) gets nothing registered behind its back.
        if (container.findOrNull(GameServicesLoad) === this) module.registerGameServices(container);
      })
      .catch((error: unknown) => {
        if (container.findOrNull(GameServicesLoad) === this)
          container.delete(GameServicesLoad, { force: true });
        Log.e('game services failed to load', error);
        throw error;
      });
  }

  startNow(): void {
    this.go();
  }
}

/**
 * The game subsystem (catalogue, downloader, resource versions, game launch) is no part of the
 * start: its code loads once the start's first screen has painted (at once outside a start) and
 * registers in `container`. One shared load per container; a failed one is logged, rejects, and
 * the next call tries again.
 */
export function loadGameServices(
  container: GetContainer = Get,
  options: GameServicesLoadOptions = {},
): Promise<void> {
  let load = container.findOrNull(GameServicesLoad);
  if (!load) load = container.put(new GameServicesLoad(container), { permanent: true });
  if (options.now) load.startNow();
  return load.done;
}

/** The game subsystem's objects, loaded first when they are not yet. */
export async function gameServices(
  container: GetContainer = Get,
  options: GameServicesLoadOptions = {},
): Promise<GameServices> {
  await loadGameServices(container, options);
  return (await registration()).findGameServices(container);
}

/**
 * The page loader of a screen that finds the game subsystem's objects as it opens: the screen
 * resolves once they are registered (its code loads meanwhile).
 */
export function withGameServices<T>(load: () => Promise<T>, container: GetContainer = Get): () => Promise<T> {
  return async () => (await Promise.all([loadGameServices(container, { now: true }), load()]))[1];
}

/** For callers that only start work: the loader has logged the failure already. */
export function ignoreLoggedFailure(): void {}
