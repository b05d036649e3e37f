/*
 * Checks the order in which the world lists one user's conversations, using seeded messages, a
 * pinned chat and a live delivery.
 */
import { describe, expect, it } from 'vitest';
import { FakeImWorld } from './fake_im_world';
import { FakeUserSigner } from './user_sig';

const text = (t: string) => ({ elemType: 1 as const, text: t });

describe('the fake IM world', () => {
  it('lists conversations as the service does: pinned first, then the newest last message first', () => {
    const world = new FakeImWorld(new FakeUserSigner(), () => 1_000_000_000);
    // Seeded out of time order, as a demo world's history is written.
    world.seed('b', 'me', text('newest'), 900_000_000);
    world.seed('c', 'me', text('oldest'), 100_000_000);
    world.seed('d', 'me', text('middle'), 500_000_000);
    world.seed('e', 'me', text('pinned, old'), 50_000_000);
    world.pin('me', 'c2c_e', true);
    // Stamped by the fixed clock as second 1000000, so it outranks the newest seeded message at
    // second 900000.
    world.deliver('f', 'me', text('now'));
    const ids = world.conversationList('me', '', 10).data?.conversations.map((c) => c.userId);
    expect(ids).toEqual(['e', 'f', 'b', 'd', 'c']);
    const keys = world.conversationList('me', '', 10).data?.conversations.map((c) => c.orderKey) ?? [];
    // Pinning adds 1e12 to a key, so 'e' has 1000000050000 against 1000000 for 'f'; sorting the
    // keys in descending order must change nothing.
    expect([...keys].sort((x, y) => y - x)).toEqual(keys);
  });
});
