import { Log } from '@/framework/utils/log';

/** Lifecycle steps the container runs on objects that implement them. */
export interface GetLifeCycle {
  /** Right after `put`. */
  onInit?(): void;
  /** After the first frame (next macrotask), unless the object was deleted before. */
  onReady?(): void;
  /** When the object leaves the container. */
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: logic classes take any constructor arguments
export type LogicType<T> = abstract new (...args: any[]) => T;

export interface PutOptions<T> {
  tag?: string;
  /** Survives `delete` unless forced (user-scoped logic, removed at sign-out). */
  permanent?: boolean;
  /** The class to register under; defaults to the object's own class. */
  type?: LogicType<T>;
}

export interface DeleteOptions {
  tag?: string;
  /** Also removes a permanent entry. */
  force?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /** Defaults to true: a lazily made manager lives for the run. */
  permanent?: boolean;
}

interface LazyFactory {
  make: () => unknown;
  permanent: boolean;
}

interface Entry {
  instance: object;
  permanent: boolean;
  closed: boolean;
}

export type ReadyScheduler = (run: () => void) => void;

const nextMacrotask: ReadyScheduler = (run) => {
  setTimeout(run, 0);
};

/** Logic objects found by class and optional tag. */
export class GetContainer {
  private readonly entries = new Map<LogicType<unknown>, Map<string, Entry>>();
  private readonly factories = new Map<LogicType<unknown>, Map<string, LazyFactory>>();

  constructor(private readonly scheduleReady: ReadyScheduler = nextMacrotask) {}

  /**
   * Registers `instance` and runs its `onInit`. An occupied key keeps the object already there
   * (returned, with a warning): a second registration must not orphan the live one's state.
   */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.type ?? (instance.constructor as LogicType<T>);
    const tag = options.tag ?? '';
    const byTag = this.entries.get(type) ?? new Map<string, Entry>();
    const existing = byTag.get(tag);
    if (existing) {
      if (existing.instance !== instance) Log.w(`Get.put: ${describe(type, tag)} is already registered`);
      return existing.instance as T;
    }
    const entry: Entry = { instance, permanent: options.permanent === true, closed: false };
    byTag.set(tag, entry);
    this.entries.set(type, byTag);
    const logic = instance as GetLifeCycle;
    try {
      logic.onInit?.();
    } catch (error) {
      this.remove(type, tag);
      throw error;
    }
    if (logic.onReady) {
      this.scheduleReady(() => {
        if (entry.closed) return;
        try {
          logic.onReady?.();
        } catch (error) {
          Log.e(`Get onReady failed: ${describe(type, tag)}`, error);
        }
      });
    }
    return instance;
  }

  /**
   * Registers a factory that `find` runs on first use (app-wide managers). The object it makes
   * is permanent unless `permanent: false`; a factory for a key already live or pending is ignored.
   */
  lazyPut<T extends object>(type: LogicType<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? '';
    if (this.isRegistered(type, tag) || this.factories.get(type)?.has(tag)) return;
    const byTag = this.factories.get(type) ?? new Map<string, LazyFactory>();
    byTag.set(tag, { make: factory, permanent: options.permanent ?? true });
    this.factories.set(type, byTag);
  }

  /**
   * Puts `instance` under `type` in place of whatever is there (closing it, permanent or not).
   * For tests and for swapping an adapter; app code registers with `put` or `lazyPut`.
   */
  replace<T extends object>(
    type: LogicType<T>,
    instance: T,
    options: { tag?: string; permanent?: boolean } = {},
  ): T {
    this.delete(type, { tag: options.tag, force: true });
    this.factories.get(type)?.delete(options.tag ?? '');
    return this.put(instance, { type, tag: options.tag, permanent: options.permanent ?? true });
  }

  /** The registered object; a miss is a programming error and throws. */
  find<T>(type: LogicType<T>, tag?: string): T {
    const found = this.findOrNull(type, tag);
    if (found === undefined) throw new Error(`Get.find: ${describe(type, tag ?? '')} is not registered`);
    return found;
  }

  findOrNull<T>(type: LogicType<T>, tag?: string): T | undefined {
    const key = tag ?? '';
    const live = this.entries.get(type)?.get(key);
    if (live) return live.instance as T;
    const factory = this.factories.get(type)?.get(key);
    if (!factory) return undefined;
    this.factories.get(type)?.delete(key);
    const made = factory.make() as object;
    return this.put(made, { type: type as LogicType<object>, tag: key, permanent: factory.permanent }) as T;
  }

  /** True for a live object or a pending lazy factory. */
  isRegistered<T>(type: LogicType<T>, tag?: string): boolean {
    const key = tag ?? '';
    return (this.entries.get(type)?.has(key) ?? false) || (this.factories.get(type)?.has(key) ?? false);
  }

  /** Closes and forgets everything, permanent entries and pending factories included (test teardown). */
  reset(): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const tag of [...byTag.keys()]) this.delete(type, { tag, force: true });
    }
    this.factories.clear();
  }

  /** Removes the entry and runs its `onClose`; false when absent or permanent and not forced. */
  delete<T>(type: LogicType<T>, options: DeleteOptions = {}): boolean {
    const tag = options.tag ?? '';
    const entry = this.entries.get(type)?.get(tag);
    if (!entry) return false;
    if (entry.permanent && options.force !== true) {
      Log.w(`Get.delete: ${describe(type, tag)} is permanent; use force to remove it`);
      return false;
    }
    this.remove(type, tag);
    entry.closed = true;
    try {
      (entry.instance as GetLifeCycle).onClose?.();
    } catch (error) {
      Log.e(`Get onClose failed: ${describe(type, tag)}`, error);
    }
    return true;
  }

  private remove(type: LogicType<unknown>, tag: string): void {
    const byTag = this.entries.get(type);
    if (!byTag) return;
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
  }
}

function describe(type: LogicType<unknown>, tag: string): string {
  return tag === '' ? type.name : `${type.name}[${tag}]`;
}

/** The application's container. */
export const Get = new GetContainer();
