/*
 * Checks that EntityStore keeps one observable object per id, shares running loads, and ignores
 * answers that outlive a `clear`. Promises resolved by hand let the tests act while a load is
 * still running.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntityStore } from '@/framework/model/entity_store';
import { Log } from '@/framework/utils/log';

interface Row {
  id: number;
  name: string;
}

/**
 * The Promise executor runs synchronously, so `resolve` is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('EntityStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('updates a known entity in place, so observers of that object see the change', () => {
    const store = new EntityStore<number, Row>((r) => r.id);
    const first = store.add({ id: 1, name: 'a' });
    expect(store.get(1)).toBe(first);
    const seen: string[] = [];
    // `autorun` runs once immediately, which records "a"; the second `add` triggers the "b".
    const stop = autorun(() => seen.push(store.get(1)?.name ?? '-'));
    const second = store.add({ id: 1, name: 'b' });
    stop();
    expect(second).toBe(first);
    expect(first.name).toBe('b');
    expect(seen).toEqual(['a', 'b']);
  });

  it('shares one load per id and reports loading while it runs', async () => {
    const store = new EntityStore<number, Row>((r) => r.id);
    const answer = deferred<Row>();
    const loader = vi.fn(() => answer.promise);
    const a = store.load(7, loader);
    // Asked before the answer exists, so it must join the first load.
    const b = store.load(7, loader);
    expect(store.isLoading).toBe(true);
    answer.resolve({ id: 7, name: 'seven' });
    expect(await a).toBe(await b);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(store.isLoading).toBe(false);
    // known now: no second request unless asked
    await store.load(7, loader);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after clear, and turns loader failures into undefined', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const store = new EntityStore<number, Row>((r) => r.id);
    const late = deferred<Row>();
    const pending = store.load(1, () => late.promise);
    // Clearing has to come before the resolve to make the answer late.
    store.clear();
    late.resolve({ id: 1, name: 'old session' });
    expect(await pending).toBeUndefined();
    expect(store.has(1)).toBe(false);

    const thrown = await store.load(2, () => {
      // Throws synchronously instead of returning a rejected promise.
      throw new Error('boom');
    });
    expect(thrown).toBeUndefined();
    // Exactly one call also shows that the dropped answer was not logged as an error.
    expect(Log.e).toHaveBeenCalledTimes(1);
    expect(store.isLoading).toBe(false);
  });
});
