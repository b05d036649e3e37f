import { action, isObservable, makeObservable, observable } from 'mobx';
import { Log } from '@/framework/utils/log';

export type EntityKey = number | string;

/**
 * A cache of entities by id for what several screens show (users, relations, remarks, posts...).
 * `add` updates a known entity in place, so views observing that object stay current; loads of
 * one id share one request; `clear` (at sign-out) also voids every load still in flight, so a
 * late answer of the ended session never lands in the next one.
 */
export class EntityStore<K extends EntityKey, T extends object> {
  readonly data = observable.map<K, T>(undefined, { deep: false });
  /** True while at least one load runs. */
  isLoading = false;

  private readonly inFlight = new Map<K, Promise<T | undefined>>();
  private running = 0;
  private epoch = 0;

  constructor(
    private readonly keyOf: (item: T) => K,
    /** Copies a fresh record onto the known object; the default copies its own fields. */
    private readonly merge: (target: T, source: T) => void = (target, source) =>
      Object.assign(target, source),
  ) {
    makeObservable<EntityStore<K, T>, 'setLoading'>(this, {
      isLoading: observable,
      add: action,
      addMany: action,
      remove: action,
      clear: action,
      setLoading: action,
    });
  }

  get size(): number {
    return this.data.size;
  }

  get(id: K): T | undefined {
    return this.data.get(id);
  }

  has(id: K): boolean {
    return this.data.has(id);
  }

  get all(): T[] {
    return [...this.data.values()];
  }

  /**
   * The stored object for this id: the known one, updated in place, or the new one. A plain
   * record is stored as a shallow observable copy; a class instance must be observable itself.
   */
  add(item: T): T {
    const id = this.keyOf(item);
    const known = this.data.get(id);
    if (known === undefined) {
      const stored =
        isPlainRecord(item) && !isObservable(item) ? observable(item, undefined, { deep: false }) : item;
      this.data.set(id, stored);
      return stored;
    }
    if (known !== item) this.merge(known, item);
    return known;
  }

  addMany(items: readonly T[]): T[] {
    return items.map((item) => this.add(item));
  }

  remove(id: K): boolean {
    return this.data.delete(id);
  }

  /** Forgets every entity and voids the loads in flight (their answers are dropped). */
  clear(): void {
    this.epoch += 1;
    this.inFlight.clear();
    this.data.clear();
  }

  /**
   * The entity for `id`, loaded once: concurrent calls share one `loader` run, and a known entity
   * is returned without loading unless `refresh`. A loader that fails or gives nothing resolves
   * undefined (logged), never rejects.
   */
  load(
    id: K,
    loader: (id: K) => Promise<T | undefined>,
    options: { refresh?: boolean } = {},
  ): Promise<T | undefined> {
    const known = this.data.get(id);
    if (known !== undefined && options.refresh !== true) return Promise.resolve(known);
    const pending = this.inFlight.get(id);
    if (pending) return pending;
    const epoch = this.epoch;
    this.setLoading(1);
    const run: Promise<T | undefined> = Promise.resolve()
      .then(() => loader(id))
      .then(
        (item) => (epoch !== this.epoch || item === undefined ? undefined : this.add(item)),
        (error: unknown) => {
          Log.e(`EntityStore load failed: ${String(id)}`, error);
          return undefined;
        },
      )
      .finally(() => {
        if (this.inFlight.get(id) === run) this.inFlight.delete(id);
        this.setLoading(-1);
      });
    this.inFlight.set(id, run);
    return run;
  }

  private setLoading(delta: number): void {
    this.running += delta;
    this.isLoading = this.running > 0;
  }
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
