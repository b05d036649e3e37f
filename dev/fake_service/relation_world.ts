// The demo account's relations, remarks, online states, topics and private-chat counts, kept as
// the service keeps them: every follow, unfollow and black-list change is a relation event, so a
// later sync (snapshot or events) sees it.
import {
  demoAccountId,
  demoBlockedIds,
  demoBlockedLastSeen,
  demoEditorFriendRemark,
  demoEditorFriends,
  demoUnknownBlockedIds,
  demoUser,
  demoUsers,
} from './demo_world';

/**
 * Action is 0 when the target was added to the category and 1 when it was removed. Timestamp comes
 * from the world's own clock, not from real time.
 */
export interface RelationEventRecord {
  EventId: number;
  UserId: number;
  Target: number;
  Category: number;
  Action: number;
  Timestamp: number;
}

export const relationCategory = { follow: 0, friend: 2, black: 3 } as const;
export const relationCodes = {
  followed: 1026,
  notFollowed: 1027,
  resync: 1031,
  blacked: 1032,
  blackedByTarget: 1033,
  notBlacked: 1034,
};

/**
 * A fixed start keeps timestamps the same from run to run: the first seeded event is stamped
 * 1_765_000_001.
 */
const seedTime = 1_765_000_000;

/** Who the demo account follows, who are friends, whom it black-listed, who follow it. */
export const demoRelationSeed = {
  follows: [100006, 100007, 100008, 100009, 100010, 100011],
  friends: [100002, 100003, 100004, 100005, ...demoEditorFriends.map((u) => u.UserId)],
  blacks: [100030, ...demoBlockedIds, ...demoUnknownBlockedIds],
  /** Users who black-listed the demo account: following them is refused. */
  blackedBy: [100029],
  fans: [100012, 100013, 100014, 100015, 100016],
  remarks: new Map<number, string>([
    [100002, '老同学'],
    [100006, '队长'],
    [100030, '别理他'],
    demoEditorFriendRemark,
  ]),
};

export const demoTopics = [
  { TopicId: 1, Title: '今日份快乐', Icon: '/fake/avatar/100002.svg', Counter: 1280 },
  { TopicId: 2, Title: '周末去哪儿', Icon: '/fake/avatar/100003.svg', Counter: 860 },
  { TopicId: 3, Title: '游戏开黑', Icon: '/fake/avatar/100004.svg', Counter: 2048 },
  { TopicId: 4, Title: '晒晒我的猫', Icon: '/fake/avatar/100005.svg', Counter: 512 },
];

/**
 * Code 0 means the relation changed; any other code comes from relationCodes and means nothing was
 * touched.
 */
export type RelationAnswer = { code: number; data?: Record<string, unknown> };

export class RelationWorld {
  readonly events: RelationEventRecord[] = [];
  /**
   * Follows, friends and blacks map a user id to the clock value of the moment it was added. They
   * should be edited through change, since a direct edit leaves no event for a sync to find.
   */
  readonly follows = new Map<number, number>();
  readonly friends = new Map<number, number>();
  readonly blacks = new Map<number, number>();
  readonly fans: Set<number>;
  readonly blackedBy: Set<number>;
  readonly remarks: Map<number, string>;
  readonly chatCounts = new Map<number, number>();
  private clock = seedTime;

  constructor(
    readonly ownerId = demoAccountId,
    seed = demoRelationSeed,
  ) {
    // Friends count as fans too. After unfollowing 100002, following again finds the id among the
    // fans and restores a friend, not a plain follow.
    this.fans = new Set([...seed.fans, ...seed.friends]);
    this.blackedBy = new Set(seed.blackedBy ?? []);
    this.remarks = new Map(seed.remarks);
    // The seed also goes through change, so the log is not empty at the start: the six follows
    // become events 1 to 6, then come the friends and the black list.
    for (const id of seed.follows) this.change(relationCategory.follow, id, true);
    for (const id of seed.friends) this.change(relationCategory.friend, id, true);
    for (const id of seed.blacks) this.change(relationCategory.black, id, true);
  }

  get maxEventId(): number {
    return this.events.at(-1)?.EventId ?? 0;
  }

  get minEventId(): number {
    return this.events[0]?.EventId ?? 0;
  }

  /**
   * Any category other than follow or friend falls through to the black list.
   */
  private mapOf(category: number): Map<number, number> {
    if (category === relationCategory.follow) return this.follows;
    if (category === relationCategory.friend) return this.friends;
    return this.blacks;
  }

  /** One relation event, applied to the state. */
  change(category: number, target: number, added: boolean): void {
    // The clock moves before it is used, so the map entry and its event share one stamp and no two
    // changes have the same one.
    this.clock += 1;
    const map = this.mapOf(category);
    if (added) map.set(target, this.clock);
    else map.delete(target);
    // Ids run 1, 2, 3 because each is the log length plus one. The log must only grow: dropping
    // old events would hand out an id again.
    this.events.push({
      EventId: this.events.length + 1,
      UserId: this.ownerId,
      Target: target,
      Category: category,
      Action: added ? 0 : 1,
      Timestamp: this.clock,
    });
  }

  /**
   * Refusals are tested before anything changes, so a refused follow leaves the black list and the
   * log as they were.
   */
  follow(target: number): RelationAnswer {
    if (this.follows.has(target) || this.friends.has(target)) return { code: relationCodes.followed };
    if (this.blackedBy.has(target)) return { code: relationCodes.blackedByTarget };
    // Following someone on the black list first takes them off it, which records a removal event
    // ahead of the follow event.
    if (this.blacks.has(target)) this.change(relationCategory.black, target, false);
    // A target who already follows the owner becomes a friend instead of a follow, so an id is
    // kept in just one of the two maps. Following the seeded fan 100012 answers IsFriend true.
    const isFriend = this.fans.has(target);
    this.change(isFriend ? relationCategory.friend : relationCategory.follow, target, true);
    return { code: 0, data: { IsFriend: isFriend } };
  }

  /**
   * The fans set is left alone, as the other side still follows the owner.
   */
  unfollow(target: number): RelationAnswer {
    if (this.friends.has(target)) this.change(relationCategory.friend, target, false);
    else if (this.follows.has(target)) this.change(relationCategory.follow, target, false);
    else return { code: relationCodes.notFollowed };
    return { code: 0, data: {} };
  }

  addBlack(target: number): RelationAnswer {
    if (this.blacks.has(target)) return { code: relationCodes.blacked };
    // Existing ties are removed before the black entry is added, so a sync replays them in that
    // order. Black-listing friend 100002 writes two events: friend removed, then black added.
    if (this.friends.has(target)) this.change(relationCategory.friend, target, false);
    if (this.follows.has(target)) this.change(relationCategory.follow, target, false);
    this.change(relationCategory.black, target, true);
    return { code: 0, data: {} };
  }

  removeBlack(target: number): RelationAnswer {
    if (!this.blacks.has(target)) return { code: relationCodes.notBlacked };
    // Only the black entry goes; a follow or friendship that ended with the black-listing does not
    // come back.
    this.change(relationCategory.black, target, false);
    return { code: 0, data: {} };
  }

  /** A page of the follow or friend list; the version is the newest event. */
  snapshot(category: number, page: number, pageSize: number): Record<string, unknown> {
    // Sorting by user id keeps pages steady between requests. With the six seeded follows, page 2
    // of size 4 slices from 4 to 8 and holds 100010 and 100011.
    const entries = [...this.mapOf(category)]
      .sort((a, b) => a[0] - b[0])
      .slice((page - 1) * pageSize, page * pageSize)
      .map(([UserId, Timestamp]) => ({ UserId, Timestamp }));
    return { Category: category, SnapshotVersion: this.maxEventId, Entries: entries };
  }

  /**
   * The start id itself is excluded, so passing a snapshot's version yields only later changes.
   * MaxEventId covers the whole log, not just this batch, which lets a caller see that more events
   * remain.
   */
  eventsAfter(start: number, count: number): Record<string, unknown> {
    return {
      MaxEventId: this.maxEventId,
      Events: this.events.filter((e) => e.EventId > start).slice(0, count),
    };
  }

  relationship(ids: readonly number[]): Record<string, unknown> {
    return {
      Entries: ids.map((id) => ({ TargetId: id, IsFans: this.fans.has(id), BlackMe: false })),
    };
  }

  /** Remarks in user-id order, `pageSize` a page; the cursor is the next index, 0 at the end. */
  remarkPage(cursor: number, pageSize = 2): Record<string, unknown> {
    const all = [...this.remarks].sort((a, b) => a[0] - b[0]);
    const page = all.slice(cursor, cursor + pageSize).map(([UserId, Remark]) => ({ UserId, Remark }));
    // With five remarks and two a page, cursor 0 leads to 2 and 2 to 4; at 4 the sum 6 is past the
    // end, so the answer is 0.
    const next = cursor + pageSize < all.length ? cursor + pageSize : 0;
    return { Cursor: next, Entries: page };
  }
}

/** Online states of the demo users: every third one offline, last seen a while ago. */
export function demoOnlineState(userId: number, now: number): Record<string, unknown> | undefined {
  // Ids in the blocked list are settled first, with their own last-seen offset in seconds; someone
  // online gets an offset of 0.
  if (demoBlockedIds.includes(userId)) {
    const online = demoUser(userId)?.Online ?? false;
    const ago = online ? 0 : demoBlockedLastSeen(userId);
    return { UserId: userId, OnlineStatus: online ? 1 : 0, LastOnlineTime: Math.floor(now / 1000) - ago };
  }
  // Other users must be in the demo list, or the result is undefined. An offline user was last
  // seen userId % 24 hours ago, which is 18 hours for 100002.
  const user = demoUsers.find((u) => u.UserId === userId);
  if (!user) return undefined;
  return {
    UserId: userId,
    OnlineStatus: user.Online ? 1 : 0,
    LastOnlineTime: Math.floor(now / 1000) - (user.Online ? 0 : 3600 * (userId % 24)),
  };
}
