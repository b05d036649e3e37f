// Profiles of the demo world: other users' profiles, levels, relation counts, charm and knights,
// photo posts with their album pictures, the demo account's visitor totals and its my-seen list.
import { type DemoUser, demoAccountId, demoUser, demoUsers, tinyUser } from './demo_world';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import type { RelationWorld } from './relation_world';

/**
 * Any body that is not a JSON object (malformed text, an array, a number, null) becomes an empty
 * object, so the handlers read members without guards and fall back to their defaults.
 */
function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body || '{}') as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Only real safe integers pass: "5", 1.5 and a missing member all give the fallback.
 */
const int = (v: unknown, fallback = 0) => (Number.isSafeInteger(v) ? (v as number) : fallback);
const data = (value: unknown): ScriptedAnswer => ({ body: envelope(value) });

/** The service keeps the age bracket's year tag. */
function ageTagOf(birth: string): string {
  const year = Number(birth.slice(0, 4));
  // The brackets must stay in descending order, since find takes the first start not above the
  // year: 1997 gives 1995. Years before 1980, and a birth text that yields NaN, end at 1900.
  return String([2005, 2000, 1995, 1990, 1980].find((start) => year >= start) ?? 1900);
}

/** Index of a demo user in the world (0 is the demo account). */
const indexOf = (user: DemoUser) => user.UserId - demoAccountId;

/** Users 100005 and 100012 have no avatar; 100009 lives outside the province list. */
export function demoProfile(user: DemoUser): Record<string, unknown> {
  // The index cases below rest on demo ids running consecutively from the demo account's id.
  const i = indexOf(user);
  return {
    UserId: user.UserId,
    Account: user.Account,
    Nickname: user.Nickname,
    Signature: user.Signature,
    Tags: '',
    Gender: user.Gender,
    HeadPortrait: i === 4 || i === 11 ? '' : user.HeadPortrait,
    Background: '',
    Location: i === 8 ? '海外' : user.Location,
    IpLocation: user.Location,
    Age: ageTagOf(user.Age),
    Constellations: i % 4 === 1 ? '' : user.Constellations,
    AvatarFrame: null,
    MBTI: user.Mbti === '未知' ? '' : user.Mbti,
    IsOfficial: user.IsOfficial,
    UseDefaultBackground: true,
  };
}

const photoColours = ['#ffb74d', '#4fc3f7', '#aed581', '#f48fb1', '#9575cd', '#4db6ac'];

/** A generated album picture: a coloured field with a sun and hills. */
export function albumPhotoSvg(userId: number, n: number): string {
  // Sky and hill sit three places apart in a list of six, so they never share a colour: user
  // 100001 with picture 0 gets places 5 and 2.
  const sky = photoColours[(userId + n) % photoColours.length];
  const hill = photoColours[(userId + n + 3) % photoColours.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    `<rect width="240" height="240" fill="${sky}"/>` +
    `<circle cx="${60 + ((n * 47) % 120)}" cy="70" r="28" fill="#fff8e1"/>` +
    `<path d="M0 190 Q60 120 120 180 T240 170 V240 H0 Z" fill="${hill}"/>` +
    '</svg>'
  );
}

/**
 * The end of seedPersonalRoutes reads n back from the "_n.svg" tail, so the two must change
 * together.
 */
export const albumPath = (userId: number, n: number) => `/fake/album/${userId}_${n}.svg`;

interface DemoPost {
  PostId: number;
  PublisherId: number;
  /**
   * Nanoseconds: demoPosts multiplies a millisecond clock by 1,000,000.
   */
  PubDate: number;
  Content: string;
  /**
   * Null marks a text-only post, which pinnedOf passes over and the picture registration skips.
   */
  Images: { Image: string; Width: number; Height: number }[] | null;
  Topics: null;
  UnderReview: boolean;
  OnlyFriends: boolean;
  Liked: boolean;
  CommentCount: number;
  LikeCount: number;
  LatestLikeMembers: number[];
}

/** Each user's posts, newest first: a few with pictures (one of two pictures, one friends-only), one text only. */
export function demoPosts(user: DemoUser, now = Date.now()): DemoPost[] {
  const i = indexOf(user);
  // The demo account gets four picture posts and the others 0 to 3 by index, so indexes 4, 8 and
  // so on have no posts at all.
  const count = i === 0 ? 4 : i % 4;
  const posts: DemoPost[] = [];
  for (let n = 0; n < count; n++) {
    // Each post reserves two picture numbers, n * 2 and n * 2 + 1, so paths stay distinct within a
    // user: post 0 uses 0, post 1 uses 2 and 3, post 2 uses 4. More than two pictures per post
    // would make them overlap.
    const pics = n === 1 ? 2 : 1;
    posts.push({
      PostId: user.UserId * 100 + n,
      PublisherId: user.UserId,
      PubDate: (now - n * 86_400_000) * 1_000_000,
      Content: `${user.Nickname}的第${n + 1}张照片`,
      Images: Array.from({ length: pics }, (_, k) => ({
        Image: albumPath(user.UserId, n * 2 + k),
        Width: 240,
        Height: 240,
      })),
      Topics: null,
      UnderReview: false,
      OnlyFriends: n === 2,
      Liked: false,
      CommentCount: n,
      LikeCount: n * 3,
      LatestLikeMembers: [],
    });
  }
  if (count > 0) {
    // The text post copies the first post's date, so at place 1 it keeps the list newest first.
    // Its id ends in 99, clear of the picture posts' 00 to 03.
    posts.splice(1, 0, { ...posts[0], PostId: user.UserId * 100 + 99, Content: '今天只写字', Images: null });
  }
  return posts;
}

/** The pinned post: the oldest picture post. */
const pinnedOf = (user: DemoUser) =>
  demoPosts(user)
    .filter((p) => p.Images)
    .at(-1);

interface SeenEntry {
  userId: number;
  /**
   * Seconds, unlike the nanosecond dates of the posts.
   */
  timestamp: number;
  times: number;
  haveNew: number;
  recordId: number;
}

/** The per-run state: the my-seen list of the demo account and its visitor totals. */
export class PersonalWorld {
  /**
   * Kept newest first by the constructor and visit; page slices it without sorting. It is changed
   * in place, as readonly fixes only the reference.
   */
  readonly seen: SeenEntry[];
  visitorTotal = 128;
  visitorIncrease = 150;
  private nextRecordId = 1;

  constructor(now = Math.trunc(Date.now() / 1000)) {
    // Every other demo user, most recent first; an hour apart.
    this.seen = demoUsers.slice(1).map((u, k) => ({
      userId: u.UserId,
      timestamp: now - 3600 * (k + 1),
      times: (k % 5) + 1,
      haveNew: k % 4 === 0 ? 1 : 0,
      recordId: this.nextRecordId++,
    }));
  }

  /** A visit moves the user to the top of the list. */
  visit(userId: number, now = Math.trunc(Date.now() / 1000)): void {
    // Ids outside the demo world must stay out, because page looks up each entry's user and
    // assumes it is found.
    if (!demoUser(userId) || userId === demoAccountId) return;
    const at = this.seen.findIndex((e) => e.userId === userId);
    // A known user's entry is taken out and reused, keeping its record id and count. A new one
    // starts at 0 times because the increment below makes the first visit 1.
    const entry =
      at >= 0
        ? this.seen.splice(at, 1)[0]
        : { userId, times: 0, haveNew: 0, recordId: this.nextRecordId++, timestamp: now };
    entry.timestamp = now;
    entry.times += 1;
    entry.haveNew = 0;
    this.seen.unshift(entry);
  }

  /**
   * A lastTimestamp of 0 asks for the first page; otherwise only entries strictly older than it
   * are returned. With 24 such entries and a size of 20, the page holds 20 and HasMore is true;
   * with exactly 20 it is false.
   */
  page(lastTimestamp: number, size: number): { IntervieweeList: unknown[]; HasMore: boolean } {
    const rest = this.seen.filter((e) => lastTimestamp === 0 || e.timestamp < lastTimestamp);
    const list = rest.slice(0, size).map((e) => ({
      ...tinyUser(demoUser(e.userId) as DemoUser),
      RecordId: e.recordId,
      Timestamp: e.timestamp,
      HaveNew: e.haveNew,
      Times: e.times,
    }));
    return { IntervieweeList: list, HasMore: rest.length > size };
  }

  remove(userId: number): void {
    const at = this.seen.findIndex((e) => e.userId === userId);
    if (at >= 0) this.seen.splice(at, 1);
  }
}

function relationCounts(userId: number, relations: RelationWorld | undefined): Record<string, number> {
  if (userId === demoAccountId && relations) {
    // A friend counts as both a fan and a follow, so 3 fans, 4 follows and 2 friends are reported
    // as 5, 6 and 2.
    const friends = relations.friends.size;
    return {
      Fans: relations.fans.size + friends,
      Friends: friends,
      Follows: relations.follows.size + friends,
      MinEventId: relations.minEventId,
      MaxEventId: relations.maxEventId,
    };
  }
  // Derived from the id alone, so answers are repeatable: 100003 gives seed 93, hence 12741 fans,
  // 2 friends and 1 follow.
  const seed = userId % 97;
  return { Fans: seed * 137, Friends: seed % 13, Follows: (seed * 7) % 50, MinEventId: 0, MaxEventId: 0 };
}

/** Charm of a user; 100003 has none. */
export function charmOf(userId: number): { Charm: number; CharmLv: number } {
  if (userId === demoAccountId + 2) return { Charm: 0, CharmLv: 0 };
  // For 100004 the remainder is 30, giving charm 12660 and level 13.
  const charm = (userId % 37) * 420 + 60;
  return { Charm: charm, CharmLv: Math.min(30, Math.trunc(charm / 1000) + 1) };
}

/**
 * Registers the routes on the service and returns the world behind them, so a caller that passed
 * none can still read or change its state.
 */
export function seedPersonalRoutes(
  service: FakeService,
  options: {
    relations?: RelationWorld;
    world?: PersonalWorld;
    /**
     * A user's posts and pinned post come from the post routes' world (seeded before), so the
     * list, pin and delete act on the same posts; without it, from the profile's own demo posts.
     */
    postsFromPostWorld?: boolean;
  } = {},
): PersonalWorld {
  const world = options.world ?? new PersonalWorld();
  // Handlers receive only the parsed body, not the session, so every caller shares the one my-seen
  // list.
  const on = (path: string, handle: (body: Record<string, unknown>) => ScriptedAnswer) =>
    service.script(path, (req) => handle(bodyOf(req)));
  const userOf = (b: Record<string, unknown>) => demoUser(int(b.UserId));

  on('/user_info/v1/user', (b) => {
    const user = userOf(b);
    return user ? data(demoProfile(user)) : { body: envelope(null, 1004, '用户不存在') };
  });
  on('/user_level/v1/get', (b) =>
    data({ UserLevel: { Lv: (int(b.UserId) % 40) + 1, Exp: 120, LvUpExp: 500 } }),
  );
  on('/social/v1/overview', (b) => data(relationCounts(int(b.UserId), options.relations)));
  on('/visitor/v2/total', () => data({ Total: world.visitorTotal, Increase: world.visitorIncrease }));
  on('/visitor/v2/visit', (b) => {
    world.visit(int(b.UserId));
    return data({});
  });
  // The page size defaults to 20 and is held between 1 and 50.
  on('/visitor/v1/interviewee/list', (b) =>
    data(world.page(int(b.LastTimestamp), Math.max(1, Math.min(50, int(b.PageSize, 20))))),
  );
  on('/visitor/v1/interviewee/remove', (b) => {
    world.remove(int(b.TargetId));
    return data({});
  });
  on('/user_charm/v1/get', (b) => data(charmOf(int(b.UserId))));
  on('/user_knight/v1/knight/rank/list', (b) => {
    const id = int(b.UserId);
    if (charmOf(id).Charm === 0) return data({ List: [] });
    // The user is removed before slicing, so nobody is their own knight. For 100004 the slice
    // starts at 2, and its five knights get charm 900, 750, 600, 450 and 300.
    const knights = demoUsers.filter((u) => u.UserId !== id).slice(id % 7, (id % 7) + 5);
    return data({ List: knights.map((u, k) => ({ KnightId: u.UserId, Charm: 900 - k * 150, Rank: k + 1 })) });
  });
  if (!options.postsFromPostWorld) {
    on('/post/v1/get/the/top', (b) => {
      const user = userOf(b);
      // An unknown user gets an empty list here, not the 1004 refusal of the profile route.
      const pinned = user ? pinnedOf(user) : undefined;
      return data({ Posts: pinned ? [pinned] : [] });
    });
    on('/post/v1/home/query', (b) => {
      const user = userOf(b);
      const start = int(b.Start);
      const all = user ? demoPosts(user) : [];
      // With five posts and a Length of 2, Start 0 answers NextStart 2, then 4, and the last
      // single post answers 0.
      const posts = all.slice(start, start + Math.max(1, int(b.Length, 10)));
      // 0 once the posts run out: there is no further page.
      const next = start + posts.length;
      return data({ NextStart: next >= all.length ? 0 : next, Posts: posts });
    });
  }
  // Runs whatever postsFromPostWorld says, so the album paths are served in both setups.
  for (const user of demoUsers) {
    for (const post of demoPosts(user)) {
      for (const image of post.Images ?? []) {
        const match = /_(\d+)\.svg$/.exec(image.Image);
        const n = Number(match?.[1] ?? 0);
        service.script(image.Image, {
          raw: { data: albumPhotoSvg(user.UserId, n), contentType: 'image/svg+xml' },
          headers: { 'cache-control': 'max-age=3600' },
        });
      }
    }
  }
  return world;
}
