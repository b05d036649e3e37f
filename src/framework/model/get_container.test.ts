/*
 * Checks the container's lookup by class and tag and the moments at which it runs an object's
 * lifecycle steps. Recorder writes the steps it receives into an array, so a test can compare
 * their exact order, and two recorders given one array show which of them was called. Fake timers
 * hold back onReady, which the container schedules with setTimeout, until a test runs them. A
 * fresh container per test keeps registrations from leaking between tests or into the shared Get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

class Recorder implements GetLifeCycle {
  constructor(
    readonly calls: string[] = [],
    readonly name = 'logic',
  ) {}
  onInit(): void {
    this.calls.push(`${this.name}.onInit`);
  }
  onReady(): void {
    this.calls.push(`${this.name}.onReady`);
  }
  onClose(): void {
    this.calls.push(`${this.name}.onClose`);
  }
}
class OtherLogic {}

describe('GetContainer', () => {
  let get: GetContainer;
  beforeEach(() => {
    // Must be on before a test calls put: a real timer would fire after the assertions, out of the
    // test's control.
    vi.useFakeTimers();
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    get = new GetContainer();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('finds objects by class and tag, each key separately', () => {
    const plain = get.put(new Recorder());
    const a = get.put(new Recorder(), { tag: 'Screen_1' });
    const b = get.put(new Recorder(), { tag: 'Screen_2' });
    expect(get.find(Recorder)).toBe(plain);
    expect(get.find(Recorder, 'Screen_1')).toBe(a);
    expect(get.find(Recorder, 'Screen_2')).toBe(b);
    expect(get.isRegistered(OtherLogic)).toBe(false);
    expect(() => get.find(OtherLogic)).toThrow(/OtherLogic is not registered/);
    expect(get.findOrNull(Recorder, 'Screen_3')).toBeUndefined();
  });

  it('registers under an explicit type, so a stand-in is found by the real class', () => {
    class FakeRecorder extends Recorder {}
    // Without the type option the key would be the instance's own constructor, FakeRecorder, and
    // find(Recorder) would throw.
    const fake = get.put(new FakeRecorder(), { type: Recorder });
    expect(get.find(Recorder)).toBe(fake);
    expect(get.isRegistered(FakeRecorder)).toBe(false);
  });

  it('keeps the live object when a key is put twice', () => {
    const calls: string[] = [];
    const first = get.put(new Recorder(calls, 'first'));
    const second = new Recorder(calls, 'second');
    // The second put returns before it reaches onInit, so the rejected object never starts and
    // leaves no trace in calls.
    expect(get.put(second)).toBe(first);
    expect(get.find(Recorder)).toBe(first);
    expect(calls).toEqual(['first.onInit']);
  });

  it('runs onInit at put, onReady on the next macrotask and onClose at delete', () => {
    const calls: string[] = [];
    get.put(new Recorder(calls));
    expect(calls).toEqual(['logic.onInit']);
    vi.runAllTimers();
    expect(calls).toEqual(['logic.onInit', 'logic.onReady']);
    expect(get.delete(Recorder)).toBe(true);
    expect(calls).toEqual(['logic.onInit', 'logic.onReady', 'logic.onClose']);
    expect(get.isRegistered(Recorder)).toBe(false);
    expect(get.delete(Recorder)).toBe(false);
  });

  it('skips onReady of an object deleted before its first frame', () => {
    const calls: string[] = [];
    get.put(new Recorder(calls), { tag: 't' });
    get.delete(Recorder, { tag: 't' });
    // The timer queued by put still fires here; the closed flag set by delete is what makes it
    // return without calling onReady.
    vi.runAllTimers();
    expect(calls).toEqual(['logic.onInit', 'logic.onClose']);
  });

  it('keeps a permanent object on a plain delete and removes it when forced', () => {
    const calls: string[] = [];
    get.put(new Recorder(calls), { permanent: true });
    expect(get.delete(Recorder)).toBe(false);
    expect(get.isRegistered(Recorder)).toBe(true);
    expect(get.delete(Recorder, { force: true })).toBe(true);
    expect(get.isRegistered(Recorder)).toBe(false);
    expect(calls).toEqual(['logic.onInit', 'logic.onClose']);
  });

  it('leaves nothing registered when onInit throws, and survives a failing onClose', () => {
    class Broken {
      onInit(): void {
        throw new Error('init failed');
      }
    }
    // put stores the entry before running onInit, so the error path has to take it out again
    // before rethrowing.
    expect(() => get.put(new Broken())).toThrow('init failed');
    expect(get.isRegistered(Broken)).toBe(false);

    class BadClose {
      onClose(): void {
        throw new Error('close failed');
      }
    }
    get.put(new BadClose());
    // The entry is removed before onClose runs and the error is only logged, so delete still
    // reports true.
    expect(get.delete(BadClose)).toBe(true);
    expect(get.isRegistered(BadClose)).toBe(false);
  });

  it('makes a lazy entry on first find, once, and replace swaps it for a stand-in', () => {
    let made = 0;
    get.lazyPut(Recorder, () => {
      made += 1;
      return new Recorder();
    });
    // A pending factory counts as registered although nothing has been made yet.
    expect(get.isRegistered(Recorder)).toBe(true);
    expect(made).toBe(0);
    const first = get.find(Recorder);
    expect(get.find(Recorder)).toBe(first);
    expect(made).toBe(1);
    // lazily made managers are permanent
    expect(get.delete(Recorder)).toBe(false);
    // replace forces the delete, so even this permanent object is closed before the new one takes
    // its key.
    const stand = get.replace(Recorder, new Recorder([], 'stand-in'));
    expect(first.calls).toContain('logic.onClose');
    expect(get.find(Recorder)).toBe(stand);
    get.reset();
    expect(stand.calls).toContain('stand-in.onClose');
    expect(get.isRegistered(Recorder)).toBe(false);
  });
});
