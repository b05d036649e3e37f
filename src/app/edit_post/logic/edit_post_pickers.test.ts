/*
 * Checks the mention and topic pickers from inside an opened post editor, so each choice is
 * followed from the picker's rows to the editor's text, topics and post model. A fresh rig with
 * fake timers is built before each test, and the friend load has run by the time the test starts.
 * Time moves when a test advances it, which makes the search delay exact. The topic tests feed
 * server answers through the rig and wait with `settle` for the rows. Tests hold on to row objects
 * because the selected flag lives on the row itself.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EditPostAtCharacterModel,
  type EditPostAtModel,
  type EditPostAtRow,
  EditPostAtUserCountModel,
} from '@/app/edit_post/model/edit_post_at_model';
import { EditPostScreenRig, friends, settle } from '@/app/edit_post/testing/edit_post_screen_rig';
import { PostTopicModel } from '@/app/post/model/post_topic_model';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import type { EditPostScreenLogic } from './edit_post_screen_logic';

let rig: EditPostScreenRig;
let logic: EditPostScreenLogic;

/**
 * Flattens the mixed rows to strings: a letter heading gives its letter, the count row its label
 * with the number, and a friend the name shown, so one array comparison covers grouping, order and
 * naming.
 */
const shown = (rows: readonly EditPostAtRow[]) =>
  rows.map((r) =>
    r instanceof EditPostAtCharacterModel
      ? r.letter
      : r instanceof EditPostAtUserCountModel
        ? `好友（${r.count}）`
        : (r as EditPostAtModel).mainName,
  );

beforeEach(async () => {
  vi.useFakeTimers();
  rig = new EditPostScreenRig();
  // The nickname alone would sort under Z; the remark set on the next line has to move this friend
  // to A and replace the shown name.
  const zed = new SimpleUser('Zed', 100006, undefined, undefined, 1);
  zed.remark = '阿明';
  rig.users = [...friends, zed];
  logic = await rig.open();
  // The container's ready step: the friend load.
  await vi.advanceTimersByTimeAsync(1);
});

afterEach(() => {
  logic.onClose();
  vi.useRealTimers();
});

describe('mention picker', () => {
  it('groups by pinyin letter with "#" last; a remark sorts the friend', () => {
    expect(shown(logic.atLogic.rows)).toEqual(['A', '阿明', 'Amy', 'L', '李四', 'Z', '张三', '#', '123']);
  });

  it('searches once, 200 ms after the last key, by pinyin of remark or nickname', () => {
    const at = logic.atLogic;
    const search = vi.spyOn(at, 'search');
    // Keys fall at 0, 150 and 300 ms and each restarts the 200 ms wait, so nothing may run at 499
    // ms and the one search comes at 500 ms.
    at.searchController.setText('m');
    vi.advanceTimersByTime(150);
    at.searchController.setText('mi');
    vi.advanceTimersByTime(150);
    at.searchController.setText('ming');
    vi.advanceTimersByTime(199);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(shown(at.rows)).toEqual(['好友（1）', '阿明']);
    // The nickname still finds the friend although the row shows the remark, so both names have to
    // stay searchable.
    at.searchController.setText('zed');
    vi.advanceTimersByTime(200);
    expect(shown(at.rows)).toEqual(['好友（1）', '阿明']);
    at.searchController.setText('x');
    vi.advanceTimersByTime(200);
    // No hit still leaves the count row with 0, so emptiness has to be read from `isEmpty` and not
    // from the number of rows.
    expect([shown(at.rows), at.isEmpty, at.searching]).toEqual([['好友（0）'], true, true]);
    at.onClearClick();
    vi.advanceTimersByTime(200);
    // Nine rows are the four headings A, L, Z and # plus five friends.
    expect([at.rows.length, at.isEmpty, at.clearVisible]).toEqual([9, false, false]);
  });

  it('Amy then 张三 go in as adjacent markups at the caret; next does nothing without a choice', () => {
    const at = logic.atLogic;
    logic.inputLogic.setText('ab');
    // A collapsed selection at 1 puts the caret between "a" and "b", which is where both markups
    // must land.
    logic.inputLogic.select(1, 1);
    at.onClickNext();
    expect(logic.inputLogic.text).toBe('ab');
    const byName = (n: string) => at.allFriends.find((f) => f.nickName === n) as EditPostAtModel;
    at.toggleUser(byName('Amy'));
    at.toggleUser(byName('张三'));
    expect(at.nextEnabled).toBe(true);
    at.onClickNext();
    expect(logic.inputLogic.text).toBe(`a${mentionMarkup(100003, 'Amy')}${mentionMarkup(100002, '张三')}b`);
    // The ids come in the order of choosing, 100003 before 100002, and the post model has to carry
    // the same order.
    expect([...logic.inputLogic.atUserIdMap.keys()]).toEqual([100003, 100002]);
    expect(logic.postModel.atUsers.map((u) => u.userId)).toEqual([100003, 100002]);
  });

  it('a friend unchosen in the hits shows unchosen in the full list', () => {
    const at = logic.atLogic;
    const amy = at.allFriends.find((f) => f.nickName === 'Amy') as EditPostAtModel;
    at.toggleUser(amy);
    at.searchController.setText('amy');
    vi.advanceTimersByTime(200);
    at.toggleUser(amy);
    at.onClearClick();
    vi.advanceTimersByTime(200);
    expect([amy.selected, at.chosenUsers.length, at.nextEnabled]).toEqual([false, 0, false]);
  });
});

describe('topic picker', () => {
  // Ids are built from the class, so class 1 yields 100 to 107 and a test can tell a topic's place
  // from its id.
  const topicsOf = (classId: number) =>
    Array.from({ length: 8 }, (_, i) => ({
      TopicId: classId * 100 + i,
      Title: `话题${classId}-${i}`,
      Icon: 'https://x/t.png',
      Counter: i,
    }));

  async function loaded() {
    const t = logic.topicLogic;
    // The rig holds one answer at a time, so it is set to the class list before the classes load
    // and swapped to the topics before the topics are asked for.
    rig.answer = new HttpApiResponse(0, '', true, { List: [{ ClassId: 1, Name: '游戏' }] });
    await t.loadClasses();
    rig.answer = new HttpApiResponse(0, '', true, { ClassId: 1, List: topicsOf(1) });
    const cls = t.classes[0];
    if (!cls) throw new Error('no class');
    const list = t.topicsOf(cls);
    await settle();
    return list;
  }

  it('a sixth topic is refused at (5/5); unpicking one makes room', async () => {
    const t = logic.topicLogic;
    t.prepare(logic.topics);
    const list = await loaded();
    // Clicks 100 to 105 in turn; the first five are taken and 105 is turned down with the toast.
    for (const topic of list.slice(0, 6)) t.onTopicModelClick(topic);
    expect([t.chosenTopics.length, rig.toasts]).toEqual([5, ['最多添加5个话题']]);
    // Dropping 100 leaves four, so 105 now fits and joins at the end, giving 101 to 105.
    t.onTopicModelClick(list[0] as PostTopicModel);
    t.onTopicModelClick(list[5] as PostTopicModel);
    expect(t.chosenTopics.map((x) => x.TopicId)).toEqual([101, 102, 103, 104, 105]);
    t.onClickNext();
    expect(logic.postModel.topicList.map((x) => x.TopicId)).toEqual([101, 102, 103, 104, 105]);
  });

  it('an abandoned choice is forgotten at the next opening', async () => {
    const t = logic.topicLogic;
    const list = await loaded();
    t.prepare(logic.topics);
    t.onTopicModelClick(list[0] as PostTopicModel);
    t.onClickNext();
    // Only topic 100 was confirmed. The clicks after this reopening unpick 100 and pick 101
    // without confirming, so the next `prepare` must go back to 100 in both the list and the row
    // flags.
    t.prepare(logic.topics);
    t.onTopicModelClick(list[0] as PostTopicModel);
    t.onTopicModelClick(list[1] as PostTopicModel);
    t.prepare(logic.topics);
    expect(t.chosenTopics.map((x) => x.TopicId)).toEqual([100]);
    expect(list.slice(0, 2).map((x) => x.selected)).toEqual([true, false]);
  });

  it('a restored topic listed later is the listed row, picked; unpicking it drops the chip', async () => {
    const restored = new PostTopicModel(102, 'old', '', 0);
    restored.selected = true;
    runInAction(() => logic.topics.push(restored));
    logic.topicLogic.prepare(logic.topics);
    const list = await loaded();
    // Identity matters here: the row at index 2 has id 102 and must be the restored object itself,
    // with its title refreshed from "old", or the chip and the row would carry separate selected
    // flags.
    expect(list[2]).toBe(restored);
    expect([restored.Title, restored.selected]).toEqual(['话题1-2', true]);
    logic.topicLogic.onTopicModelClick(restored);
    logic.topicLogic.onClickNext();
    expect(logic.topicLogic.nextEnabled).toBe(false);
  });
});
