/*
 * Pins down how comment records are decoded and written back, and how the rows built from them
 * compare and format their texts. The cases start from one valid record and patch only the field
 * under test. Tables hold the boundary values, so a changed threshold or default shows up as a
 * single failing row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownId, registerPostWorld, user } from '@/app/post/testing/post_fixture';
import { Get } from '@/framework/model/get_container';
import {
  CommentModel,
  CommentServerModel,
  commentCountText,
  isSparseCommentText,
  ReplyExpandModel,
  ReplyModel,
  shortPosition,
} from './comment_models';
import { GetCommentListResp, GetReplyListResp } from './comment_responses';

/**
 * The patch is spread last, so a case's value wins. ParentId, ReplyTo, Position and
 * SubCommentCount are left out here, which makes their absence the default.
 */
const json = (patch: Record<string, unknown> = {}) => ({
  PostId: 7,
  CommentId: 1,
  Content: 'hi',
  PublisherId: 1001,
  PubTime: 1_700_000_000,
  LikeCount: 0,
  IsLike: false,
  ReviewState: 2,
  ...patch,
});

beforeEach(registerPostWorld);
afterEach(() => Get.reset());

describe('the server record', () => {
  it.each([
    [{ ReplyTo: 0 }, undefined],
    [{}, undefined],
    [{ ReplyTo: 1002 }, 1002],
  ])('ReplyTo %o reads as %s', (patch, replyTo) => {
    expect(CommentServerModel.fromJson(json(patch)).ReplyTo).toBe(replyTo);
  });

  // Only 2 counts as passed; a state the code does not know, such as 99, is treated as under
  // review.
  it.each([
    [2, false],
    [0, true],
    [1, true],
    [3, true],
    [99, true],
  ])('ReviewState %i: under review %s', (state, under) => {
    expect(CommentServerModel.fromJson(json({ ReviewState: state })).underReview).toBe(under);
  });

  it('reads its first reply and writes its keys back in order', () => {
    const record = CommentServerModel.fromJson(
      json({ SubCommentCount: 3, FirstSubComment: json({ CommentId: 2, ParentId: 1 }), Position: '北京市' }),
    );
    expect(record.FirstSubComment?.ParentId).toBe(1);
    // The array comparison checks the order too, and that the absent ParentId and ReplyTo are not
    // written as empty keys.
    expect(Object.keys(record.toJson())).toEqual([
      'PostId',
      'CommentId',
      'Content',
      'PublisherId',
      'PubTime',
      'LikeCount',
      'Position',
      'IsLike',
      'SubCommentCount',
      'FirstSubComment',
      'ReviewState',
    ]);
  });

  it('a comment page without "List" is empty; a reply page needs one; a bad record fails the page', () => {
    expect(GetCommentListResp.fromJson({ PostId: 7, NextSequence: 0 }).List).toEqual([]);
    expect(() => GetReplyListResp.fromJson({ PostId: 7, CommentId: 1, NextSequence: 0 })).toThrow();
    // By CommentServerModel.fromJson this record already fails on its absent PostId, before the
    // text CommentId is reached.
    expect(() => GetCommentListResp.fromJson({ List: [{ CommentId: 'x' }] })).toThrow();
  });
});

describe('rows', () => {
  it("a missing SubCommentCount gives 0; an own comment on an own post is mine and the author's", () => {
    const record = CommentServerModel.fromJson(json({ PublisherId: ownId }));
    const row = CommentModel.fromServer(record, ownId, ownId, user(ownId));
    expect([row.subCommentCount, row.isMine, row.isPostAuthor]).toEqual([0, true, true]);
  });

  it('compares by kind and ids', () => {
    const record = CommentServerModel.fromJson(json({ ParentId: 1 }));
    const a = CommentModel.fromServer(record, 0, ownId, user(1001));
    // Made from the same record as the comment, and ReplyModel extends CommentModel, so only the
    // exact class tells the two apart.
    const b = ReplyModel.fromServerReply(record, 0, ownId, user(1001), undefined);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(CommentModel.fromServer(record, 0, ownId, user(1001)))).toBe(true);
    // The count is not part of the identity: an expand row whose number changed is still the same
    // row.
    expect(new ReplyExpandModel(1, 3).equals(new ReplyExpandModel(1, 5))).toBe(true);
  });

  // The first text has 1 character on 7 lines. The second misses both limits with 5 characters on
  // 5 lines, the third only the character limit with 6 on 7 lines.
  it.each([
    [`a${'\n'.repeat(6)}`, true],
    ['a\nb\nc\nd\ne', false],
    ['abcdef\n\n\n\n\n\n', false],
  ])('sparse text %j: %s', (text, sparse) => {
    expect(isSparseCommentText(text)).toBe(sparse);
  });

  // One name can lose several suffixes: 广西壮族自治区南宁市 drops 自治区, 壮族 and 市.
  it.each([
    ['广东省深圳市', '广东深圳'],
    ['新疆维吾尔自治区', '新疆'],
    ['广西壮族自治区南宁市', '广西南宁'],
    [undefined, ''],
  ])('position %s reads %s', (position, shown) => {
    expect(shortPosition(position)).toBe(shown);
  });

  // 0 gives a blank, not "0"; the short form is used for 1234 but not yet for 999.
  it.each([
    [0, ' '],
    [999, '999'],
    [1234, '1.2k'],
    [1500, '1.5k'],
  ])('count %i reads %j', (count, text) => {
    expect(commentCountText(count)).toBe(text);
  });
});
