import { vi } from 'vitest';
import { imManagerTexts } from '../../src/app/message/logic/im_manager_texts';
import type { IMManagerHost } from '../../src/framework/im/im_manager';
import type { ImMessage } from '../../src/framework/im/im_types';
import { WireImClient } from '../../src/framework/im/wire_im_client';
import { inProcessConnector } from './fake_im_server';
import { FakeImWorld } from './fake_im_world';
import { FakeUserSigner } from './user_sig';

/** Settles the in-process IM traffic (each hop is a microtask). */
export async function flushIm(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * The fake IM service in-process for unit tests: a world with a fixed clock, a loopback client
 * over it, and a host whose signature request answers for `signedInUser` (the service's session).
 */
export function createImHarness(options: { now?: number } = {}) {
  const clock = { now: options.now ?? Date.UTC(2026, 0, 1) };
  const signer = new FakeUserSigner(Buffer.alloc(32, 7), () => clock.now);
  const world = new FakeImWorld(signer, () => clock.now);
  const client = new WireImClient(inProcessConnector(world));
  const state = { signedInUser: '100001', ticketCurrent: true, systemNoticeIds: ['1'] };
  const notices: ImMessage[] = [];
  const host = {
    client: () => client,
    sdkAppId: () => 1400000003,
    requestSign: vi.fn(async () => signer.issue(state.signedInUser)),
    sessionTicket: () => ({
      get isCurrent() {
        return state.ticketCurrent;
      },
    }),
    now: () => clock.now,
    onKickedOffline: vi.fn(),
    onSessionStarted: vi.fn(),
    isSystemNoticeSender: (id: string) => state.systemNoticeIds.includes(id),
    onSystemNotice: vi.fn((m: ImMessage) => void notices.push(m)),
    onCustomMessage: vi.fn(),
    pushChannelId: () => 'qc_message',
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    toast: vi.fn(),
    texts: imManagerTexts,
  } satisfies IMManagerHost;
  return { clock, signer, world, client, host, state, notices };
}

export const demoLoginUser = (userId = 100001, nickname = '晴川旅人') => ({
  userId,
  approvedNickName: nickname,
  approvedHeadPortrait: { url: `https://cdn.example/${userId}.png` },
});
