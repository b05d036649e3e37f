/*
 * Checks how a post's shown text, picture size and time text are derived, and what folding and
 * copying for the detail screen do to its state. Posts come from the fixture, whose world is
 * registered before each test and cleared from the container afterwards. The time tests pass a
 * fixed current time, so their results do not depend on when they run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatPostTime } from '@/app/post/model/format_post_time';
import { collapseMarker, nanosToMillis } from '@/app/post/model/post_model';
import { ServerPostModel } from '@/app/post/model/server_post_model';
import { ownId, postModel, registerPostWorld, serverPost, user } from '@/app/post/testing/post_fixture';
import { Get } from '@/framework/model/get_container';

beforeEach(registerPostWorld);
afterEach(() => Get.reset());

describe('PostModel', () => {
  it('reads nanoseconds as milliseconds, whole milliseconds included', () => {
    // Such times arrive rounded by the JSON parser, as these literals are.
    expect(nanosToMillis(Number('1700000000123456789'))).toBe(1_700_000_000_123);
    expect(nanosToMillis(Number('1700000000123000000'))).toBe(1_700_000_000_123);
    expect(postModel(1).pubTime).toBe(1_700_000_000_000);
  });

  // A text is sparse when under 5 characters remain without newlines and "[emoji", and it splits
  // into more than 3 lines. "[emoji_3]" leaves the 3 characters "_3]", but two emojis leave 6 and
  // "hello" leaves 5, so both fail. The pad also needs exactly one emoji and nothing else but
  // blanks, which "hi" does not meet.
  it.each([
    ['[emoji_3]\n\n\n', true, true],
    ['hi\n\n\n', true, false],
    ['hello\n\n\n', false, false],
    ['a\nb\nc', false, false],
    ['[emoji_3][emoji_4]\n\n\n', false, false],
  ])('%j: sparse %s, padded %s', (content, sparse, padded) => {
    const post = postModel(1, { Content: content });
    expect(post.isSparseText).toBe(sparse);
    expect(post.hasEmojiPad).toBe(padded);
    expect(post.content).toBe(padded ? `${content} ` : content);
  });

  // The height keeps the first picture's proportions at a width of 393: 500 * 393 / 1000 = 196.5.
  // A width of 0 would divide to Infinity, so that case expects a square.
  it.each([
    [null, 0, 0],
    [[{ Image: 'a', Width: 1000, Height: 500 }], 393, 196.5],
    [[{ Image: 'a', Width: 0, Height: 500 }], 393, 393],
  ])('pictures %j show at %d x %d', (images, width, height) => {
    const post = postModel(1, { Images: images });
    expect([post.picDisplayWidth, post.picDisplayHeight]).toEqual([width, height]);
    expect(Number.isFinite(post.picDisplayHeight)).toBe(true);
  });

  it('knows its own posts and rejects a post without its required keys', () => {
    expect(postModel(1, {}, user(ownId)).isMine).toBe(true);
    expect(postModel(1).isMine).toBe(false);
    const { Liked: _, ...broken } = serverPost(1);
    expect(() => ServerPostModel.fromJson(broken)).toThrow(/Liked/);
    // LatestLikeMembers is the one list that does not survive as null: the reader turns an absent
    // or null value into an empty list.
    expect(ServerPostModel.fromJson(serverPost(1)).toJson()).toEqual({
      ...serverPost(1),
      LatestLikeMembers: [],
    });
  });

  it('folds and unfolds idempotently, the emoji pad included', () => {
    const post = postModel(1, { Content: '[emoji_3]\n\n\n' });
    const before = post.content;
    post.expand();
    // The second call must not add a second marker. The expected text also lacks the trailing pad,
    // which is removed before the marker is added.
    post.expand();
    expect(post.content).toBe(`[emoji_3]\n\n\n${collapseMarker}`);
    post.fold();
    post.fold();
    expect(post.content).toBe(before);
    expect(post.isExpanded.get()).toBe(false);
  });

  it('copies for the detail screen with shared observables, no marker and no pin', () => {
    const post = postModel(1, { Content: 'long text' });
    post.isTop.set(true);
    post.expand();
    const copy = post.copyForDetail();
    expect(copy.content).toBe('long text');
    expect([copy.isTop.get(), copy.isExpanded.get()]).toEqual([false, false]);
    expect(copy.equals(post)).toBe(true);
    // The copy holds the same like-count box as its source, so a like on the detail screen shows
    // in the feed too. The pinned and unfolded flags are new boxes in each post.
    copy.likeCount.set(9);
    expect(post.likeCount.get()).toBe(9);
  });
});

describe('formatPostTime', () => {
  // Months count from 0, so this is 15 June 2026 at 14:05 local time.
  const now = new Date(2026, 5, 15, 14, 5).getTime();
  it.each([
    [new Date(2026, 5, 14, 23, 50).getTime(), true, '昨天23:50'],
    [now - 30_000, true, '刚刚'],
    [now + 60_000, true, '刚刚'],
    [now - 5 * 60_000, true, '5分钟前'],
    [now - 59 * 60_000, true, '59分钟前'],
    [now - 61 * 60_000, true, '13:04'],
    [new Date(2026, 5, 10, 8, 3).getTime(), true, '2026-06-10 08:03'],
    [new Date(2026, 5, 10, 8, 3).getTime(), false, '06-10 08:03'],
    [new Date(2025, 5, 14, 14, 5).getTime(), false, '2025-06-14 14:05'],
  ])('%d (full date %s) reads %s', (t, full, text) => {
    expect(formatPostTime(t, full, now)).toBe(text);
  });

  it('reads 23:50 yesterday at 00:05 as yesterday', () => {
    // Only 15 minutes separate the two times, so without the earlier yesterday test this would
    // read as minutes ago.
    expect(
      formatPostTime(new Date(2026, 5, 14, 23, 50).getTime(), true, new Date(2026, 5, 15, 0, 5).getTime()),
    ).toBe('昨天23:50');
  });
});
