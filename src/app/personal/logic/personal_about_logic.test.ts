/*
 * Tests the photo strip, the tags and the my-seen list of a profile's about section, and the
 * clean-up when whole profiles close. Each test builds a PersonalRig and scripts its answers by
 * request name. The about helper then registers a PersonalLogic and a PersonalAboutLogic on top of
 * it, where fromScreen separates the "/personal" page from the "我的" tab. Work starts through
 * direct calls, bus events or runReady, and settle waits for it before the lists, sent requests
 * and online watches are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { postFromServer } from '@/app/post/logic/post_from_server';
import {
  PostDeleteEvent,
  PostTopChangeEvent,
  PublishPostEvent,
  ServerPostModel,
} from '@/app/post/post_module';
import { RelationChangeEvent } from '@/app/relation/event/relation_event';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { RefreshMySeenEvent } from '../event/refresh_my_seen_event';
import { MySeenModel, TagType } from '../model/personal_models';
import { fail, ok, otherProfile, PersonalRig, seenEntry, settle } from '../testing/personal_rig';
import { PersonalAboutLogic } from './personal_about_logic';
import { PersonalLogic } from './personal_logic';
import { PersonalPageLogic } from './personal_page_logic';
import { PersonalScreenLogic } from './personal_screen_logic';
import { PersonalTrio } from './personal_trio';
import { PersonalViewLogic } from './personal_view_logic';

const pic = (n: number) => [{ Image: `https://cdn.example/${n}.png`, Width: 1, Height: 1 }];
/**
 * Each post gets one picture by default; passing null or an empty list makes it a post without
 * pictures. The extra fields come last and override the rest.
 */
const post = (id: number, images: unknown = pic(id), extra: Record<string, unknown> = {}) => ({
  PostId: id,
  PublisherId: 100001,
  PubDate: 1_700_000_000_000_000_000,
  Content: '',
  Images: images,
  Topics: null,
  UnderReview: false,
  OnlyFriends: false,
  Liked: false,
  CommentCount: 0,
  LikeCount: 0,
  LatestLikeMembers: [],
  ...extra,
});

function about(rig: PersonalRig, fromScreen = false, userId = 100001) {
  const p = new PersonalLogic(userId, rig.deps);
  // Random tags let several logics of one type live in the same container, as when a test holds
  // the own profile beside another one.
  rig.container.put(p, { tag: `p${Math.random()}` });
  const a = new PersonalAboutLogic(fromScreen, p);
  rig.container.put(a, { tag: `a${Math.random()}` });
  return a;
}

class HostScreen extends BaseGetController {}

describe('photo posts', () => {
  it('pinned first, pictures only, each once; a run whose two requests fail keeps the strip', async () => {
    const rig = new PersonalRig()
      .on('GetTopPostReq', () => ok({ Posts: [post(3)] }))
      .on('PersonalPostListReq', () =>
        ok({
          NextStart: 4,
          Posts: [post(1), post(2, null), post(3), post(4, [], { OnlyFriends: true }), post(5)],
        }),
      );
    const a = about(rig);
    await a._loadPostList();
    expect(a.postList.map((p) => [p.postId, p.isTop.get()])).toEqual([
      [3, true],
      [1, false],
      [5, false],
    ]);
    // New handlers take the place of the earlier ones, so the second run gets two failures and
    // must not clear the strip.
    rig.on('GetTopPostReq', () => fail()).on('PersonalPostListReq', () => fail());
    await a._loadPostList();
    expect(a.postList.map((p) => p.postId)).toEqual([3, 1, 5]);
  });

  it('follows the post events: a deletion leaves the strip; a publish or pin reloads the own strip only', async () => {
    // The handler reads this variable when it is called, so assigning a new list later changes
    // what the next reload receives.
    let posts = [post(1), post(2)];
    const rig = new PersonalRig()
      .on('GetOtherUserReq', (b) => ok(otherProfile(b.UserId as number)))
      .on('PersonalPostListReq', () => ok({ NextStart: 3, Posts: posts }));
    const own = about(rig);
    const other = about(rig, true, 100005);
    await settle();
    await own._loadPostList();
    await other._loadPostList();
    const author = new SimpleUser('x', 100001, undefined, undefined, 1);
    // Both strips were filled from the same answer and hold post 1, so this one event has to
    // remove it from both.
    rig.bus.fire(new PostDeleteEvent(postFromServer(ServerPostModel.fromJson(post(1)), author)));
    await vi.waitFor(() => expect(own.postList.map((p) => p.postId)).toEqual([2]));
    expect(other.postList.map((p) => p.postId)).toEqual([2]);
    posts = [post(9), post(2)];
    // The count is taken before both events. One reload of the own strip for each gives before +
    // 2; if the other strip reloaded as well, it would be before + 4.
    const before = rig.names().filter((n) => n === 'PersonalPostListReq').length;
    rig.bus.fire(new PublishPostEvent());
    await vi.waitFor(() => expect(own.postList.map((p) => p.postId)).toEqual([9, 2]));
    rig.bus.fire(new PostTopChangeEvent());
    await vi.waitFor(() =>
      expect(rig.names().filter((n) => n === 'PersonalPostListReq').length).toBe(before + 2),
    );
    // The answer now starts with post 9, so its absence here shows that the other user's strip was
    // not loaded again.
    expect(other.postList.map((p) => p.postId)).toEqual([2]);
  });

  it('overlapping runs: only the newest writes, nothing is appended twice', async () => {
    const rig = new PersonalRig();
    let release: (() => void) | undefined;
    let calls = 0;
    rig.on('GetTopPostReq', async () => {
      calls++;
      // Holds back the first run until release is called, so the run started second finishes
      // first.
      if (calls === 1) await new Promise<void>((r) => (release = r));
      return ok({ Posts: [post(calls === 1 ? 7 : 8)] });
    });
    const a = about(rig);
    const first = a._loadPostList();
    const second = a._loadPostList();
    await second;
    release?.();
    await first;
    // A single row remains: the older run, finishing late, has added nothing to the strip.
    expect(a.postList.map((p) => p.postId)).toEqual([8]);
  });
});

describe('tags', () => {
  it('the add card only on "我的"; star sign and MBTI only when set; a first star sign rebuilds', async () => {
    const rig = new PersonalRig();
    const tab = about(rig, false);
    await tab.loadTags();
    // No star sign or MBTI is set in this profile, so only the age tag and the tab's add card
    // appear.
    expect(tab.tagList.map((t) => t.type)).toEqual([TagType.age, TagType.add]);
    const screen = about(rig, true);
    await screen.loadTags();
    expect(screen.tagList.map((t) => t.type)).toEqual([TagType.age]);

    const { Constants } = await import('@/utils/constants');
    const sign = [...Constants.constellationMap.values()][0];
    // Refills the profile with its own values plus a star sign, so the rebuilt tags can only stem
    // from that one field.
    tab.personalLogic.fillProfile({
      ...tab.personalLogic,
      headIconModel: tab.personalLogic.headIconModel,
      constellationTag: sign,
    });
    await settle();
    // loadTags is not called again; the logic itself reacts to the new star sign and places it
    // before the add card.
    expect(tab.tagList.map((t) => t.type)).toEqual([TagType.age, TagType.constellation, TagType.add]);
    expect(tab.tagList[1].read?.()).toBe(sign);
  });
});

describe('my-seen list', () => {
  it('pages by timestamp, keeps one row per record, and stops at the last page', async () => {
    const rig = new PersonalRig();
    // LastTimestamp 0 asks for the first page; any other value gets the second, which repeats user
    // 3 on purpose.
    rig.on('GetMySeenListReq', (b) =>
      b.LastTimestamp === 0
        ? ok({ IntervieweeList: [seenEntry(2, 900), seenEntry(3, 800, 3, 1)], HasMore: true })
        : ok({ IntervieweeList: [seenEntry(3, 800), seenEntry(4, 700)], HasMore: false }),
    );
    const a = about(rig);
    rig.runReady();
    await settle();
    expect(a.mySeenList.map((m) => m.simpleUser.userId)).toEqual([2, 3]);
    expect(a.mySeenList[1].newContentType).toBe('post');
    // The second page says HasMore false, so the result is noMore although user 4 is still added.
    expect(await a._loadMore()).toBe('noMore');
    // The second request carries 800, the timestamp of the first page's last row.
    expect(rig.sent.filter((s) => s.name === 'GetMySeenListReq').map((s) => s.body.LastTimestamp)).toEqual([
      0, 800,
    ]);
    // User 3 came with both pages at timestamp 800 and is listed once.
    expect(a.mySeenList.map((m) => m.simpleUser.userId)).toEqual([2, 3, 4]);
    // One online watch per listed user, with nobody missing.
    expect([...rig.watched.keys()].sort()).toEqual([2, 3, 4]);

    // A relation change reaches the row; a removal drops it and its watch.
    rig.bus.fire(new RelationChangeEvent(2, RelationType.none, RelationType.friend));
    await settle();
    expect(a.mySeenList[0].simpleUser.relation).toBe(RelationType.friend);
    await a.onClickRemoveMySeenUser(a.mySeenList[0]);
    expect(rig.toast).toHaveBeenCalledWith('删除成功');
    expect(rig.watched.has(2)).toBe(false);
    // From here the server refuses the removal, so the remaining rows, users 3 and 4, must both
    // stay.
    rig.on('RemoveMySeenUserReq', () => fail(''));
    await a.onClickRemoveMySeenUser(a.mySeenList[0]);
    expect(rig.toast).toHaveBeenLastCalledWith('删除失败，请稍后再试');
    expect(a.mySeenList).toHaveLength(2);

    // A visit report reloads the first page.
    rig.bus.fire(new RefreshMySeenEvent());
    await settle();
    // The first page replaces the list instead of being merged into it: user 4 is gone, and user 2
    // is back because the scripted answer still contains that row.
    expect(a.mySeenList.map((m) => m.simpleUser.userId)).toEqual([2, 3]);
  });

  it('never loads on "/personal"; a failed page keeps the rows and ends the loading state', async () => {
    const rig = new PersonalRig();
    const screen = about(rig, true);
    rig.runReady();
    await settle();
    // Neither runReady nor an explicit _loadMore may send the request on this page, which the name
    // check below confirms.
    expect(await screen._loadMore()).toBe('noMore');
    expect(rig.names()).not.toContain('GetMySeenListReq');

    rig.on('GetMySeenListReq', () => fail());
    const tab = about(rig, false);
    rig.runReady();
    await settle();
    expect(tab.mySeenStatus).toBe(0);
    expect(tab.mySeenList).toEqual([]);
  });

  it('marks an opened row visited: 刚刚, one more visit, no new-post badge', () => {
    const now = Date.now();
    // The 4 is the visit count that markSeen raises to 5. The same now serves both calls, so the
    // time text does not depend on the clock.
    const row = new MySeenModel(1, 100, 1, 4, new SimpleUser('a', 2, undefined, undefined, 1), now);
    row.markSeen(now);
    expect([row.timeText, row.times, row.newContentType]).toEqual(['刚刚', 5, 'none']);
  });
});

describe('lifecycle', () => {
  it('20 profiles opened and closed leave no logic, subscription or online watch', async () => {
    const rig = new PersonalRig()
      .on('GetOtherUserReq', (b) => ok(otherProfile(b.UserId as number)))
      .on('GetMySeenListReq', () =>
        ok({ IntervieweeList: [seenEntry(5, 10), seenEntry(6, 9)], HasMore: false }),
      );
    // Baseline of live subscriptions; after all rounds the count must be back at exactly this
    // number.
    const before = rig.bus.live;
    const host = new HostScreen();
    const tags: [abstract new (...args: never[]) => unknown, string][] = [];
    // Every round opens a profile in both ways, as a screen and as a page inside a host, each with
    // its own trio of logics.
    for (let i = 0; i < 20; i++) {
      const s = new PersonalScreenLogic(
        {
          container: rig.container,
          request: rig.deps.request,
          events: rig.bus,
        },
        () => new PersonalLogic(0, rig.deps),
      );
      // Set before the screen is put into the container, so the id is there when the logic starts;
      // each round uses a different user.
      Object.assign(s.initData.params, { userId: 100100 + i });
      rig.container.put(s, { tag: `s${i}` });
      const page = new PersonalPageLogic(
        host,
        rig.container,
        async (container, id, hash) =>
          new PersonalTrio(container, new PersonalLogic(id, rig.deps), hash, false, () => {}),
      );
      rig.container.put(page, { tag: `g${i}` });
      rig.runReady();
      await settle();
      // The tags are noted while both trios exist, because the registrations are looked up by them
      // after the deletion.
      for (const trio of [s.trio, page.trio]) {
        if (!trio) throw new Error('no trio');
        tags.push(
          [PersonalLogic, trio.personalTag],
          [PersonalViewLogic, trio.viewTag],
          [PersonalAboutLogic, trio.aboutTag],
        );
      }
      // Only the two outer logics are deleted here. The three logics of each trio have to go along
      // with them.
      rig.container.delete(PersonalScreenLogic, { tag: `s${i}` });
      rig.container.delete(PersonalPageLogic, { tag: `g${i}` });
    }
    await settle();
    // 20 rounds with 2 trios of 3 logics make 120 tags. A smaller set would mean that two logics
    // shared a tag and one could remove the other's registration.
    expect(new Set(tags.map(([, tag]) => tag)).size).toBe(120);
    for (const [type, tag] of tags) expect(rig.container.isRegistered(type, tag)).toBe(false);
    expect(rig.bus.live).toBe(before);
    // The my-seen answer always lists users 5 and 6, so a list that did not release its watches
    // would leave entries here.
    expect(rig.watched.size).toBe(0);
  });
});
