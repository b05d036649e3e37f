/*
 * Checks the delivery rules of `EventBus`: matching by class, firing order, no replay,
 * cancellation and failing handlers. Since `fire` only queues microtasks, each test fires first
 * and then awaits `settle`, whose timer task runs after the queued deliveries, before looking at
 * what the handlers received.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';

class UserEvent {
  constructor(readonly id: number) {}
}
/**
 * A subclass, to show that a `UserEvent` subscription also receives it while a `DestroyUserEvent`
 * one does not receive the parent.
 */
class DestroyUserEvent extends UserEvent {}
class PostEvent {
  constructor(readonly postId: string) {}
}

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each test gets its own bus, with failures collected in `errors` instead of going to the
 * runtime's uncaught-error reporting.
 */
function newBus() {
  const bus = new EventBus();
  const errors: unknown[] = [];
  bus.setErrorHandler((e) => errors.push(e));
  return { bus, errors };
}

describe('EventBus', () => {
  it('delivers after the firing code returns, by type and subtype, in firing order', async () => {
    const { bus } = newBus();
    const seen: string[] = [];
    bus.on(UserEvent, (e) => seen.push(`user:${e.constructor.name}:${e.id}`));
    bus.on(DestroyUserEvent, (e) => seen.push(`destroy:${e.id}`));
    bus.on(PostEvent, (e) => seen.push(`post:${e.postId}`));
    bus.on(null, (e) => seen.push(`all:${e.constructor.name}`));

    bus.fire(new UserEvent(1));
    bus.fire(new DestroyUserEvent(2));
    bus.fire(new PostEvent('p'));
    // Still empty, because no microtask can run before the test's first `await`.
    expect(seen).toEqual([]);

    await settle();
    expect(seen).toEqual([
      'user:UserEvent:1',
      'all:UserEvent',
      'user:DestroyUserEvent:2',
      'destroy:2',
      'all:DestroyUserEvent',
      'post:p',
      'all:PostEvent',
    ]);
  });

  it('does not replay: a subscription made after the fire gets nothing, even before delivery', async () => {
    const { bus } = newBus();
    // `fire` picks its listeners at the call; none exist yet, so nothing is queued for the later
    // subscription.
    bus.fire(new UserEvent(1));
    const late = vi.fn();
    bus.on(UserEvent, late);
    await settle();
    expect(late).not.toHaveBeenCalled();
    bus.fire(new UserEvent(2));
    await settle();
    expect(late).toHaveBeenCalledExactlyOnceWith(new UserEvent(2));
  });

  it('drops queued events of a subscription cancelled before delivery', async () => {
    const { bus } = newBus();
    const handler = vi.fn();
    const sub = bus.on(UserEvent, handler);
    bus.fire(new UserEvent(1));
    // The first event is already queued and is dropped by the `active` check at delivery; the
    // second finds no listener in the list.
    sub.cancel();
    bus.fire(new UserEvent(2));
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it('lets a handler cancel itself and fire further events', async () => {
    const { bus } = newBus();
    const seen: number[] = [];
    const sub = bus.on(UserEvent, (e) => {
      seen.push(e.id);
      sub.cancel();
      // Fired from within a delivery, this queues another microtask, which still runs before the
      // timer, so one `settle` is enough.
      bus.fire(new PostEvent('next'));
    });
    const posts = vi.fn();
    bus.on(PostEvent, posts);
    bus.fire(new UserEvent(1));
    bus.fire(new UserEvent(2));
    await settle();
    // Both events were queued before the first delivery cancelled the subscription, so event 2 is
    // skipped and a single `PostEvent` follows.
    expect(seen).toEqual([1]);
    expect(posts).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', async () => Promise.reject(new Error('boom'))],
  ])('a handler that %s reaches the error handler and stops no one', async (_, failing) => {
    const { bus, errors } = newBus();
    const after = vi.fn();
    // The failing handler subscribes first, so `after` receiving both events shows that a failure
    // does not block later listeners. It stays subscribed as well: two events give two errors.
    const sub = bus.on(UserEvent, failing);
    bus.on(UserEvent, after);
    bus.fire(new UserEvent(1));
    bus.fire(new UserEvent(2));
    await settle();
    expect(after.mock.calls.map(([e]) => e.id)).toEqual([1, 2]);
    expect(errors).toEqual([new Error('boom'), new Error('boom')]);
    sub.cancel();
  });
});
