/*
 * Checks which rows a post's action sheet offers and what a tapped row does. The rows are built
 * directly from a fixture post and mock handlers, so no dialog is opened; the fixture world is
 * registered before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownId, postModel, registerPostWorld, user } from '@/app/post/testing/post_fixture';
import { postActionItems } from '@/app/post/view/post_action_sheet';
import { Get } from '@/framework/model/get_container';

beforeEach(registerPostWorld);
afterEach(() => Get.reset());

describe('the post action sheet', () => {
  const actions = () => ({ delete: vi.fn(), pin: vi.fn(), report: vi.fn() });

  it.each([
    ['an own post', true, false, ['删除动态', '置顶', '取消']],
    ['an own pinned post', true, true, ['删除动态', '取消置顶', '取消']],
    ["another user's post", false, false, ['举报', '取消']],
  ])('for %s offers %j', (_, mine, pinned, rows) => {
    // Ownership comes from the publisher: a post published by ownId counts as the user's own, one
    // by user 1001 as another's.
    const post = postModel(1, {}, mine ? user(ownId) : user(1001));
    post.isTop.set(pinned);
    expect(postActionItems(post, actions()).map((r) => r.text)).toEqual(rows);
  });

  it('runs the chosen action with the post; "取消" is the dimmer grey', async () => {
    const post = postModel(1, {}, user(1001));
    const a = actions();
    // Another user's post yields exactly two rows, so the first is the report and the second the
    // cancel.
    const [report, cancel] = postActionItems(post, a);
    report.onTap();
    await Promise.resolve();
    expect(a.report).toHaveBeenCalledWith(post);
    expect(cancel.textColor).toBe(0xff76767d);
    expect(report.textColor).not.toBe(cancel.textColor);
  });
});
