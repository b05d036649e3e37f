/*
 * Checks the pure rules behind the profile page: scroll position to zoom and fades, pull
 * resistance, display texts, menu and button rows, and the drawer's entries. Most cases are tables
 * that feed inputs to one function and compare the whole result, so order and missing values count
 * as much as the texts. Nothing is rendered here; the scroll cases drive a PersonalViewLogic
 * directly through _scroll.
 */
import { describe, expect, it } from 'vitest';
import { RelationType as T } from '@/app/relation/model/relation_type';
import { bottomBarButtons } from '@/app/view/personal_screen_bottom_view';
import { formatCount } from '@/utils/format_count';
import { PersonalLogic } from '../logic/personal_logic';
import { PersonalViewLogic } from '../logic/personal_view_logic';
import { PersonalRig } from '../testing/personal_rig';
import { FunctionModel, functionList } from './function_list_view';
import { pullDistance } from './personal_scroll_view';
import {
  counterBadge,
  drawerDotLeft,
  menuRows,
  relationChipText,
  removeSeenText,
  seenChipText,
} from './personal_view_rules';

describe('scroll values', () => {
  // Each call builds a fresh logic on its own rig, so no scroll position carries over from one
  // case to the next.
  const view = (fromScreen: boolean) =>
    new PersonalViewLogic(fromScreen, new PersonalLogic(0, new PersonalRig().deps));
  it.each([
    [-154, 2.5, 1, 0],
    [0, 1, 1, 0],
    [154, 1, 0.5, 0.5],
    [308, 1, 0, 1],
    [600, 1, 0, 1],
  ])('P = %s gives bgScale %s, headerAlpha %s, titleAlpha %s', (p, scale, header, title) => {
    const v = view(false);
    v._scroll(p);
    // The table covers both sides of the rest position. Pulling to -154 changes only the zoom, to
    // 2.5; scrolling to 154 leaves the zoom at 1 and puts both fades halfway; from 308 on the
    // fades stay at their ends, as 600 shows.
    expect([v.bgScale, v.headerAlpha, v.titleAlpha]).toEqual([scale, header, title]);
    expect(v.titleShown).toBe(header === 0);
  });

  it('the header follows only away from the collapse point; the screen never sets titleShown', () => {
    const v = view(true);
    expect(v.expandedHeight).toBe(397);
    // 377 is still 20 short of the expanded height, so the offset stays 0. At 500, past it, the
    // offset equals the scroll position.
    v._scroll(397 - 20);
    expect(v.headerOffset).toBe(0);
    v._scroll(500);
    expect(v.headerOffset).toBe(500);
    // The same logic built with false would have titleShown true at 500, since its header alpha
    // reaches 0 by 308.
    expect(v.titleShown).toBe(false);
  });

  it('the pull resists: it grows slower than the finger and never past its limit', () => {
    expect(pullDistance(0)).toBe(0);
    expect(pullDistance(100)).toBeLessThan(100);
    // A finger delta of 100 gives 300 * (1 - 6/7), about 42.9, and 200 gives 300 * (1 - 3/4) = 75:
    // more, but not double. At 100000 the result is about 298.2, still under the limit of 300.
    expect(pullDistance(200)).toBeGreaterThan(pullDistance(100));
    expect(pullDistance(100000)).toBeLessThan(300);
  });
});

describe('display rules', () => {
  it.each([
    [9999, undefined, '9999'],
    [10000, undefined, '1.0w'],
    [123456, undefined, '12.3w'],
    [0, undefined, '0'],
    [1500, { max: 1000, unit: 'k' }, '1.5k'],
  ])('formatCount(%s)', (n, options, text) => {
    expect(formatCount(n, options)).toBe(text);
  });

  it.each([
    [T.friend, 1, '好友'],
    [T.follower, 1, '我的关注'],
    [T.fan, 1, '他关注了我'],
    [T.fan, 0, '她关注了我'],
    [T.none, 1, undefined],
    [T.blackList, 1, undefined],
  ])('relation chip of %s (gender %s)', (relation, gender, text) => {
    // Gender matters only for a fan, where 1 selects 他 and other values 她.
    expect(relationChipText(relation, gender)).toBe(text);
  });

  it('my-seen chips and the delete row', () => {
    expect([T.friend, T.follower, T.fan, T.none, T.blackList].map(seenChipText)).toEqual([
      '好友',
      '已关注',
      undefined,
      undefined,
      undefined,
    ]);
    // Only gender 2 gives 她 here, so 0 reads as 他. The index that map passes as a second argument
    // is ignored by both functions.
    expect([2, 1, 0].map(removeSeenText)).toEqual([
      '删除对她的历史访问记录',
      '删除对他的历史访问记录',
      '删除对他的历史访问记录',
    ]);
  });

  it.each([
    [0, undefined],
    [5, { text: '+5', left: 14 }],
    [42, { text: '+42', left: 20 }],
    [99, { text: '+99', left: 20 }],
    [150, { text: '+99', left: 28 }],
  ])('counter badge for %s new', (n, badge) => {
    // 99 and 150 share the text "+99" but not the position: the left edge depends on the real
    // count, 20 for two digits and 28 from 100 up.
    expect(counterBadge(n)).toEqual(badge);
  });

  it.each([
    [false, false, false, ['拉入黑名单', '举报']],
    [true, false, false, ['设置备注', '拉入黑名单', '取消关注', '举报']],
    [true, false, true, ['拉入黑名单', '取消关注', '举报']],
    [false, true, false, ['移出黑名单', '举报']],
  ])('menu rows: following %s, black-listed %s, official %s', (following, black, official, rows) => {
    // An official account that is followed loses the remark row but keeps the unfollow row.
    // Comparing the texts as a list also fixes their order.
    expect(menuRows(following, black, official).map((r) => r.text)).toEqual(rows);
  });

  it.each([
    [
      T.none,
      [
        ['关注', 109],
        ['打招呼', 109],
        ['送礼物', 109],
      ],
    ],
    [
      T.fan,
      [
        ['关注', 109],
        ['打招呼', 109],
        ['送礼物', 109],
      ],
    ],
    [
      T.blackList,
      [
        ['关注', 109],
        ['打招呼', 109],
        ['送礼物', 109],
      ],
    ],
    [
      T.follower,
      [
        ['打招呼', 172],
        ['送礼物', 172],
      ],
    ],
    [
      T.friend,
      [
        ['打招呼', 172],
        ['送礼物', 172],
      ],
    ],
  ])('bottom bar for %s', (relation, buttons) => {
    // A black-listed user gets the same three buttons as a stranger. Without the follow button the
    // remaining two widen from 109 to 172.
    expect(bottomBarButtons(relation).map((b) => [b.text, b.width])).toEqual(buttons);
  });
});

describe('drawer rows', () => {
  it('sixteen rows, twelve entries and four dividers in order; dots on three entries', () => {
    const nodes = new Map<number, object>([
      [1, { count: 0 }],
      [2, { count: 0 }],
      [3, { count: 0 }],
    ]);
    // functionList asks this lookup for the red-dot node of a type; the cast lets bare objects
    // stand in for the real model.
    const list = functionList((type) => nodes.get(type) as never);
    expect(list).toHaveLength(16);
    const entries = list.filter((r): r is FunctionModel => r instanceof FunctionModel);
    expect(entries.map((e) => e.title)).toEqual([
      '主页背景图',
      '头像&头像框',
      '聊天气泡',
      '我的昵称',
      '常驻地区',
      '我的饰境',
      '充值钻石',
      '晴川商城',
      '实名认证',
      '青少年模式',
      '投诉&建议',
      '设置',
    ]);
    // Writes the rows as a string, e for an entry and - for a divider, so a misplaced divider
    // shows up at a glance.
    expect(list.map((r) => (r instanceof FunctionModel ? 'e' : '-')).join('')).toBe('eeeee-e-ee-ee-ee');
    expect(entries.filter((e) => e.redDot).map((e) => e.title)).toEqual([
      '头像&头像框',
      '聊天气泡',
      '我的饰境',
    ]);
    expect(entries.find((e) => e.title === '我的饰境')?.route).toBe('');
  });

  it('a tap runs the action, else opens the route', () => {
    const opened: string[] = [];
    let ran = 0;
    new FunctionModel('设置', '/setting').open((link) => opened.push(link));
    new FunctionModel('我的饰境', '', () => ran++).open((link) => opened.push(link));
    // The first entry has no action and opens its link. The second has one, so the counter goes up
    // and no further link is added.
    expect([opened, ran]).toEqual([['/setting'], 1]);
  });

  it.each([
    [0, 63],
    [56, 91],
    [84, 105],
  ])('a title %s wide puts the dot at %s', (w, left) => {
    // The dot's left edge is 66 + half the title's width - 3, so a width of 56 gives 66 + 28 - 3 =
    // 91.
    expect(drawerDotLeft(w)).toBe(left);
  });
});
