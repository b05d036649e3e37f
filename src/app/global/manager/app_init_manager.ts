import { EnvConfig } from '@/app/host/logic/env_config';
import { Get, type GetContainer, type LogicType } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

/** A logic class and how to make a fresh object of it. */
export interface LogicEntry<T extends object = object> {
  type: LogicType<T>;
  /** Gets the container it goes into, for objects that look up others while constructed. */
  create: (container: GetContainer) => T;
}

/** The entry of a logic class whose constructor takes the container. */
export function logicEntry<T extends object>(type: new (container: GetContainer) => T): LogicEntry<T> {
  return { type, create: (container) => new type(container) };
}

/** Makes and registers, in order, each entry whose type is not registered yet; the others are kept. */
export function putMissingLogics(container: GetContainer, entries: readonly LogicEntry[]): void {
  for (const logic of entries) {
    if (!container.isRegistered(logic.type)) container.put(logic.create(container), { type: logic.type });
  }
}

/** Which logic objects exist when: given by the app's registration (`app_logics.ts`). */
export interface LogicLists {
  /** Created at the root's start and kept for the whole process. */
  app: () => LogicEntry[];
  /** Registration order at sign-in. */
  user: () => LogicEntry[];
  /** Removal order at sign-out. */
  userRemoval: () => LogicType<object>[];
}

export interface AppInitManagerDeps {
  container: GetContainer;
  /** The window size the screen-ratio type is taken from. */
  screenSize: () => { width: number; height: number };
  setScreenRatioType: (width: number, height: number) => void;
}

/** Decides which long-lived logic objects exist: the app-wide ones and, while signed in, the user-scoped ones. */
export class AppInitManager {
  static get instance(): AppInitManager {
    return Get.find(AppInitManager);
  }

  private readonly deps: AppInitManagerDeps;

  constructor(
    private readonly lists: LogicLists,
    deps: Partial<AppInitManagerDeps> = {},
  ) {
    this.deps = {
      container: deps.container ?? Get,
      screenSize: deps.screenSize ?? (() => ({ width: window.innerWidth, height: window.innerHeight })),
      setScreenRatioType: deps.setScreenRatioType ?? ((w, h) => EnvConfig.instance.setScreenRatioType(w, h)),
    };
  }

  /** The root view's start: the screen ratio, then the app-wide logic objects. */
  onInit(): void {
    const { width, height } = this.deps.screenSize();
    this.deps.setScreenRatioType(width, height);
    putMissingLogics(this.deps.container, this.lists.app());
  }

  /** Fresh user-scoped objects, permanent until sign-out; each `onInit` runs as it is registered. */
  registerUserLogics(): void {
    for (const logic of this.lists.user()) {
      if (this.deps.container.isRegistered(logic.type)) {
        Log.w(`registerUserLogics: ${logic.type.name} is still registered, kept`);
        continue;
      }
      this.deps.container.put(logic.create(this.deps.container), { type: logic.type, permanent: true });
    }
  }

  /** Force-removes them in the fixed order; a type not registered is skipped. */
  deleteUserLogics(): void {
    for (const type of this.lists.userRemoval()) this.deps.container.delete(type, { force: true });
  }
}
