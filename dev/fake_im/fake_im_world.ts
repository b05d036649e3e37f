import type {
  ImConversation,
  ImConversationPage,
  ImMessage,
  ImResult,
  ImUserProfile,
} from '../../src/framework/im/im_types';
import type { FakeUserSigner } from './user_sig';

/** What a client hands over to send: the message as created, before the service gives it an id. */
export interface FakeImDraft {
  elemType: number;
  text?: string;
  customData?: string;
  customDesc?: string;
  cloudCustomData?: string;
  /** Seeds only: a send state other than sent (a failed last message). */
  status?: number;
}

/** Custom kinds 2 to 5 are written by the service alone; a client that sends one is refused. */
export function isServiceOnlyCustom(draft: FakeImDraft): boolean {
  if (draft.elemType !== 2 || !draft.customData) return false;
  try {
    const type = (JSON.parse(draft.customData) as { type?: unknown }).type;
    return typeof type === 'number' && type >= 2 && type <= 5;
  } catch {
    return false;
  }
}

/** Pushed to a signed-in connection. */
export type FakeImEvent =
  | { event: 'message'; data: ImMessage }
  | { event: 'conversationNew' | 'conversationChanged'; data: ImConversation[] }
  | { event: 'kicked' | 'sigExpired' };

interface StoredMessage extends FakeImDraft {
  msgId: string;
  from: string;
  to: string;
  timestamp: number;
  seq: number;
}

interface Conversation {
  partner: string;
  /** Oldest first. */
  messages: StoredMessage[];
  unread: number;
  pinned: boolean;
}

export interface FakeImSession {
  readonly userId: string | undefined;
  send(event: FakeImEvent): void;
}

const ok = <T>(data?: T): ImResult<T> => ({ code: 0, desc: '', data });
const fail = (code: number, desc: string): ImResult<never> => ({ code, desc });

/** Error codes of the fake, in the IM service's ranges. */
export const fakeImCodes = {
  sigExpired: 70001,
  sigInvalid: 70003,
  notLoggedIn: 6014,
  blocked: 20007,
  reservedKind: 80001,
};

/**
 * The fake IM service's memory: profiles, one conversation list per user, black lists, and the
 * sessions of connected clients. Every operation answers like the service: a code, never a throw.
 */
export class FakeImWorld {
  private readonly profiles = new Map<string, ImUserProfile>();
  private readonly conversations = new Map<string, Map<string, Conversation>>();
  private readonly blackLists = new Map<string, Set<string>>();
  private readonly sessions = new Set<FakeImSession>();
  /** Told of every delivered message (the preview's answering partners). */
  readonly onDelivered: ((from: string, to: string, draft: FakeImDraft) => void)[] = [];
  private seq = 0;
  /** Operations received, by op name, for tests. */
  readonly calls: { userId: string | undefined; op: string }[] = [];

  constructor(
    private readonly signer: FakeUserSigner,
    private readonly now: () => number = Date.now,
  ) {}

  /** Forgets profiles, conversations, black lists and recorded calls; connected clients stay. */
  clear(): void {
    this.profiles.clear();
    this.conversations.clear();
    this.blackLists.clear();
    this.calls.length = 0;
  }

  setProfile(profile: ImUserProfile): void {
    this.profiles.set(profile.userId, { ...profile });
  }

  blackList(owner: string, userId: string): void {
    this.blackOf(owner).add(userId);
  }

  /** The users with a signed-in connection. */
  signedIn(): string[] {
    return [...new Set([...this.sessions].flatMap((s) => (s.userId === undefined ? [] : [s.userId])))];
  }

  attach(session: FakeImSession): void {
    this.sessions.add(session);
  }

  detach(session: FakeImSession): void {
    this.sessions.delete(session);
  }

  /** Signs a connection in; the signature must be one the fake service issued for this user. */
  login(userId: string, sig: string): ImResult {
    const check = this.signer.check(userId, sig);
    if (check === 'expired') return fail(fakeImCodes.sigExpired, 'UserSig expired');
    if (check === 'invalid') return fail(fakeImCodes.sigInvalid, 'UserSig invalid');
    return ok();
  }

  /**
   * Stores a message from `from` to `to`, tells both sides' sessions, and returns the stored
   * message as the sender sees it. `toSender`: a message the service sends in a user's name (a
   * gift), which the sender's own sessions receive too, as their own message.
   */
  deliver(
    from: string,
    to: string,
    draft: FakeImDraft,
    { at = this.now(), toSender = false }: { at?: number; toSender?: boolean } = {},
  ): ImResult<ImMessage> {
    if (this.blackOf(to).has(from)) return fail(fakeImCodes.blocked, 'blocked by the receiver');
    this.seq += 1;
    const stored: StoredMessage = {
      ...draft,
      msgId: `m${this.seq}`,
      from,
      to,
      timestamp: Math.floor(at / 1000),
      seq: this.seq,
    };
    const [senderConv, senderNew] = this.conv(from, to);
    senderConv.messages.push(stored);
    const [receiverConv, receiverNew] = this.conv(to, from);
    receiverConv.messages.push(stored);
    receiverConv.unread += 1;
    if (toSender)
      for (const session of this.sessionsOf(from))
        session.send({ event: 'message', data: this.view(from, stored) });
    this.notify(from, senderNew ? 'conversationNew' : 'conversationChanged', senderConv);
    for (const session of this.sessionsOf(to))
      session.send({ event: 'message', data: this.view(to, stored) });
    this.notify(to, receiverNew ? 'conversationNew' : 'conversationChanged', receiverConv);
    for (const listener of this.onDelivered) listener(from, to, draft);
    return ok(this.view(from, stored));
  }

  /** Seeds a message without telling anyone (the demo world's history). */
  seed(from: string, to: string, draft: FakeImDraft, at: number, read = false): void {
    this.seq += 1;
    const stored: StoredMessage = {
      ...draft,
      msgId: `m${this.seq}`,
      from,
      to,
      timestamp: Math.floor(at / 1000),
      seq: this.seq,
    };
    this.conv(from, to)[0].messages.push(stored);
    const [conv] = this.conv(to, from);
    conv.messages.push(stored);
    if (!read) conv.unread += 1;
  }

  /** Tells every session of the user that its signature expired, or that it was signed in elsewhere. */
  kick(userId: string, event: 'kicked' | 'sigExpired'): void {
    for (const session of this.sessionsOf(userId)) session.send({ event });
  }

  conversationList(owner: string, nextSeq: string, count: number): ImResult<ImConversationPage> {
    const all = this.sorted(owner);
    const start = Number.parseInt(nextSeq || '0', 10) || 0;
    const page = all.slice(start, start + count);
    const end = start + page.length;
    return ok({ conversations: page, nextSeq: String(end), isFinished: end >= all.length });
  }

  conversation(owner: string, conversationId: string): ImResult<ImConversation> {
    const partner = partnerOf(conversationId);
    const conv = partner === undefined ? undefined : this.conversations.get(owner)?.get(partner);
    return conv ? ok(this.conversationView(owner, conv)) : fail(6013, 'no such conversation');
  }

  deleteConversation(owner: string, conversationId: string): ImResult {
    const partner = partnerOf(conversationId);
    if (partner === undefined || !this.conversations.get(owner)?.delete(partner))
      return fail(6013, 'no such conversation');
    return ok();
  }

  pin(owner: string, conversationId: string, pinned: boolean): ImResult {
    const partner = partnerOf(conversationId);
    const conv = partner === undefined ? undefined : this.conversations.get(owner)?.get(partner);
    if (!conv) return fail(6013, 'no such conversation');
    conv.pinned = pinned;
    this.notify(owner, 'conversationChanged', conv);
    return ok();
  }

  history(owner: string, partner: string, count: number, lastMsgId?: string): ImResult<ImMessage[]> {
    const messages = this.conversations.get(owner)?.get(partner)?.messages ?? [];
    let end = messages.length;
    if (lastMsgId) {
      const index = messages.findIndex((m) => m.msgId === lastMsgId);
      end = Math.max(index, 0);
    }
    return ok(
      messages
        .slice(Math.max(0, end - count), end)
        .reverse()
        .map((m) => this.view(owner, m)),
    );
  }

  deleteMessages(owner: string, msgIds: string[]): ImResult {
    const ids = new Set(msgIds);
    for (const conv of this.conversations.get(owner)?.values() ?? [])
      conv.messages = conv.messages.filter((m) => !ids.has(m.msgId));
    return ok();
  }

  markRead(owner: string, partner: string): ImResult {
    const conv = this.conversations.get(owner)?.get(partner);
    if (conv && conv.unread > 0) {
      conv.unread = 0;
      this.notify(owner, 'conversationChanged', conv);
    }
    return ok();
  }

  unreadTotal(owner: string): ImResult<number> {
    let total = 0;
    for (const conv of this.conversations.get(owner)?.values() ?? []) total += conv.unread;
    return ok(total);
  }

  usersInfo(ids: string[]): ImResult<ImUserProfile[]> {
    return ok(ids.flatMap((id) => (this.profiles.has(id) ? [{ ...this.profiles.get(id)! }] : [])));
  }

  setSelfInfo(owner: string, nickname: string, faceUrl: string): ImResult {
    this.profiles.set(owner, { userId: owner, nickname, faceUrl });
    return ok();
  }

  profileOf(userId: string): ImUserProfile | undefined {
    return this.profiles.get(userId);
  }

  getBlackList(owner: string): ImResult<string[]> {
    return ok([...this.blackOf(owner)]);
  }

  addToBlackList(owner: string, ids: string[]): ImResult {
    for (const id of ids) this.blackOf(owner).add(id);
    return ok();
  }

  deleteFromBlackList(owner: string, ids: string[]): ImResult {
    for (const id of ids) this.blackOf(owner).delete(id);
    return ok();
  }

  private blackOf(owner: string): Set<string> {
    let set = this.blackLists.get(owner);
    if (!set) {
      set = new Set();
      this.blackLists.set(owner, set);
    }
    return set;
  }

  private conv(owner: string, partner: string): [Conversation, boolean] {
    let byPartner = this.conversations.get(owner);
    if (!byPartner) {
      byPartner = new Map();
      this.conversations.set(owner, byPartner);
    }
    const known = byPartner.get(partner);
    if (known) return [known, false];
    const made: Conversation = { partner, messages: [], unread: 0, pinned: false };
    byPartner.set(partner, made);
    return [made, true];
  }

  private sessionsOf(userId: string): FakeImSession[] {
    return [...this.sessions].filter((s) => s.userId === userId);
  }

  private notify(owner: string, event: 'conversationNew' | 'conversationChanged', conv: Conversation): void {
    const data = [this.conversationView(owner, conv)];
    for (const session of this.sessionsOf(owner)) session.send({ event, data });
  }

  /** Messages of one second keep the order they came in. */
  private sorted(owner: string): ImConversation[] {
    const seqOf = (c: Conversation) => c.messages.at(-1)?.seq ?? 0;
    return [...(this.conversations.get(owner)?.values() ?? [])]
      .map((conv) => ({ seq: seqOf(conv), view: this.conversationView(owner, conv) }))
      .sort((a, b) => b.view.orderKey - a.view.orderKey || b.seq - a.seq)
      .map((c) => c.view);
  }

  private conversationView(owner: string, conv: Conversation): ImConversation {
    const last = conv.messages.at(-1);
    const profile = this.profiles.get(conv.partner);
    return {
      conversationId: `c2c_${conv.partner}`,
      type: 1,
      userId: conv.partner,
      showName: profile?.nickname ?? '',
      faceUrl: profile?.faceUrl ?? '',
      unreadCount: conv.unread,
      // As the service orders them: pinned first, then by the last message's time (newest first).
      orderKey: (conv.pinned ? 1e12 : 0) + (last?.timestamp ?? 0),
      isPinned: conv.pinned,
      lastMessage: last ? this.view(owner, last) : undefined,
    };
  }

  private view(owner: string, m: StoredMessage): ImMessage {
    const isSelf = m.from === owner;
    const conv = this.conversations.get(owner)?.get(isSelf ? m.to : m.from);
    const at = conv ? conv.messages.indexOf(m) : -1;
    const isRead = isSelf || !conv || at < conv.messages.length - conv.unread;
    return {
      msgId: m.msgId,
      sender: m.from,
      userId: isSelf ? m.to : m.from,
      isSelf,
      timestamp: m.timestamp,
      status: m.status ?? 2,
      isRead,
      elemType: m.elemType,
      text: m.text,
      customData: m.customData,
      customDesc: m.customDesc,
      cloudCustomData: m.cloudCustomData,
    };
  }
}

function partnerOf(conversationId: string): string | undefined {
  return conversationId.startsWith('c2c_') ? conversationId.slice(4) : undefined;
}
