/*
 * Checks the two ways out of the first-start policy page. Agreeing stores the consent, moves on to
 * sign-in and starts the attribution clock; refusing only exits. Navigation, clock and exit all
 * write to one event list, so a single comparison proves both what happened and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstUserPolicyScreenLogic } from '@/app/login/logic/first_user_policy_screen_logic';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { MemoryPreferenceBackend, SPUtils } from '@/utils/sp_utils';

function setUp() {
  // Kept in memory and returned, so a case can inspect the stored entry with its kind, or show
  // that nothing was written.
  const backend = new MemoryPreferenceBackend();
  const events: string[] = [];
  fakeScreenServices().replace.mockImplementation(() => void events.push('login'));
  const logic = new FirstUserPolicyScreenLogic({
    prefs: new SPUtils(backend, { pollMs: 1 }),
    policyAgreed: () => events.push('attribution clock'),
    exitApp: async () => void events.push('exit'),
  });
  return { logic, backend, events };
}

describe('FirstUserPolicyScreenLogic', () => {
  afterEach(() => vi.restoreAllMocks());

  it('"同意" stores "1", then replaces the page by sign-in and starts the attribution clock', async () => {
    const { logic, backend, events } = setUp();
    await logic.onAgree();
    expect(backend.entries.get('sp_first_user_policy')).toEqual({ kind: 'string', value: '1' });
    expect(events).toEqual(['login', 'attribution clock']);
  });

  it('"不同意并退出" leaves through the host and stores nothing', async () => {
    const { logic, backend, events } = setUp();
    logic.onRefuse();
    // Lets one microtask turn pass before the events are read, since onRefuse is not awaited.
    await Promise.resolve();
    expect(events).toEqual(['exit']);
    expect(backend.entries.size).toBe(0);
  });
});
