/*
 * Drives the whole post editor through a rig that records dialogs, toasts, uploads, requests,
 * sheets and closes. The tests act on the input, gallery, topics or bottom bar and then read the
 * post model, the stored draft or the request body, so they cover the reactions that join these
 * parts. A new editor is opened before each test under fake timers; draft tests close it, fill the
 * store and open another, since a draft is read when the editor opens. `settle` lets pending
 * promises finish, while the delays of the panels and sheets are advanced by hand.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftKey } from '@/app/edit_post/logic/edit_post_draft_logic';
import { EditPostAtModel } from '@/app/edit_post/model/edit_post_at_model';
import { EditImageModel, EditPostModel } from '@/app/edit_post/model/edit_post_model';
import { EditPostScreenRig, settle } from '@/app/edit_post/testing/edit_post_screen_rig';
import type { LocalPicModel } from '@/app/local_gallery/local_gallery_module';
import { PostTopicModel } from '@/app/post/model/post_topic_model';
import { BottomBarType, PostVisibleRange } from '@/app/post/post_module';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { captureLogs } from '@/testing/log_capture';
import { type EditPostScreenLogic, picGridHeightOf } from './edit_post_screen_logic';

let rig: EditPostScreenRig;
let logic: EditPostScreenLogic;
/**
 * A function, so each use gets a new object and no selected flag leaks from one test to the next.
 */
const amy = () => new EditPostAtModel(100003, 'Amy', '', new HeadIconModel('https://x/a.png'));
/**
 * The counter is ten times the id, so topic 7 appears with 70 in the draft comparisons below.
 */
const topic = (id: number) => new PostTopicModel(id, `话题${id}`, `https://x/${id}.png`, id * 10);

/**
 * Selects the first `n` device photos by clicking them in order, so their ids run a0, a1, a2 and
 * so on.
 */
function pick(n: number): LocalPicModel[] {
  const photos = logic.picLogic.devicePhotos.slice(0, n);
  for (const p of photos) logic.picLogic.onItemSelectClick(p);
  return photos;
}

beforeEach(async () => {
  vi.useFakeTimers();
  rig = new EditPostScreenRig();
  logic = await rig.open();
});

afterEach(() => {
  logic.onClose();
  vi.useRealTimers();
});

describe('the model follows the editor', () => {
  // Two photos and the add cell fill one row: 101 + 6 = 107. Eight photos plus the add cell make
  // nine cells, and nine photos have no add cell, so both need three rows and the same 345.
  it.each([
    [0, 0],
    [2, 107],
    [8, 3 * 101 + 2 * 18 + 6],
    [9, 3 * 101 + 2 * 18 + 6],
  ])('%i photos: grid height %i', (n, h) => expect(picGridHeightOf(n)).toBe(h));

  it('photos, text, mentions, topics and range reach the post model; publish follows the photos', () => {
    const photos = pick(2);
    logic.inputLogic.setText('hi');
    // The mention is added after the text, so its markup must follow "hi" in the content as well
    // as put the user into `atUsers`.
    logic.inputLogic.addMention(amy(), mentionMarkup(100003, 'Amy'));
    runInAction(() => logic.topics.push(topic(1)));
    logic.setVisibleRange(PostVisibleRange.onlyFriends);
    const m = logic.postModel;
    expect([
      m.picList.length,
      m.content,
      m.atUsers.map((u) => u.userId),
      m.topicList.length,
      m.range,
    ]).toEqual([2, `hi${mentionMarkup(100003, 'Amy')}`, [100003], 1, PostVisibleRange.onlyFriends]);
    expect([logic.publishEnabled, logic.picGridHeight]).toEqual([true, 107]);
    // Deleting goes through the same click that selects a photo, so taking both away must also
    // turn publishing off and fold the grid to 0.
    for (const p of photos) logic.onPicClickDelete(p);
    expect([logic.publishEnabled, logic.picGridHeight]).toEqual([false, 0]);
  });

  it('reordering renumbers the photos and asks no thumbnail again', async () => {
    const photos = pick(3);
    await Promise.all(photos.map((p) => p.loadThumbnail(rig.library, 101)));
    // The count after the first load is the baseline; loading again after the move must leave it
    // unchanged, which shows that the photos keep their loaded thumbnails.
    const asked = rig.library.thumbnails;
    // Taking a0 out leaves a1 and a2, and inserting it at 2 puts it last; the indexes are then 0,
    // 1, 2 in the new order.
    logic.onReorder(0, 2);
    await Promise.all(photos.map((p) => p.loadThumbnail(rig.library, 101)));
    expect(logic.picLogic.selectList.map((p) => [p.id, p.index])).toEqual([
      ['a1', 0],
      ['a2', 1],
      ['a0', 2],
    ]);
    expect(logic.postModel.picList.map((p) => p.assetId)).toEqual(['a1', 'a2', 'a0']);
    expect(rig.library.thumbnails).toBe(asked);
  });
});

describe('back', () => {
  // Each entry is wrapped in a function because `logic` is assigned in `beforeEach`, after this
  // table has been built. A null dialog means that back closes at once, as with text alone.
  it.each([
    ['text only', () => logic.inputLogic.setText('hello'), null],
    ['a photo', () => pick(1), '是否保留本次编辑内容?'],
    ['a mention', () => logic.inputLogic.addMention(amy(), mentionMarkup(100003, 'Amy')), '退出此次编辑?'],
    ['a topic', () => runInAction(() => logic.topics.push(topic(1))), '退出此次编辑?'],
    ['only friends', () => logic.setVisibleRange(PostVisibleRange.onlyFriends), '退出此次编辑?'],
  ])('%s', (_, enter, dialog) => {
    enter();
    logic.onBack();
    expect(rig.dialogs.map((d) => d.content)).toEqual(dialog ? [dialog] : []);
    expect(rig.closes).toBe(dialog ? 0 : 1);
    if (dialog === '退出此次编辑?') {
      rig.dialogs[0]?.confirm();
      // Leaving through this dialog writes no draft, so the store stays empty.
      expect([rig.closes, rig.store.values.size]).toEqual([1, 0]);
    }
  });

  it('"不保留" closes and keeps an older draft; "保留" writes the keys in order, then closes', async () => {
    rig.store.values.set(draftKey, 'older');
    pick(2);
    logic.inputLogic.setText('约');
    logic.inputLogic.addMention(amy(), mentionMarkup(100003, 'Amy'));
    runInAction(() => logic.topics.push(topic(7)));
    logic.onBack();
    rig.dialogs[0]?.cancel?.();
    // Declining to keep the edit must not clear what an earlier session saved, so the older value
    // is still there after the close.
    expect([rig.closes, rig.store.values.get(draftKey)]).toEqual([1, 'older']);
    // The rig counts closes without running `onClose`, so the same editor can be asked a second
    // time and reach the other button.
    logic.onBack();
    rig.dialogs[1]?.confirm();
    await settle();
    expect(rig.closes).toBe(2);
    const saved = rig.store.values.get(draftKey) ?? '';
    // `toEqual` ignores the order of keys, so the order in the written JSON is checked on its own.
    expect(Object.keys(JSON.parse(saved))).toEqual(['content', 'userIds', 'picList', 'topicList', 'range']);
    expect(JSON.parse(saved)).toEqual({
      content: `约${mentionMarkup(100003, 'Amy')}`,
      userIds: [100003],
      picList: [
        { filePath: '', id: 'a0', type: 0 },
        { filePath: '', id: 'a1', type: 0 },
      ],
      topicList: [{ TopicId: 7, Title: '话题7', Icon: 'https://x/7.png', Counter: 70 }],
      range: 'public',
    });
  });
});

describe('the draft', () => {
  it('is restored once: text, mentions, topics, range and the photos the library still has', async () => {
    // The editor from `beforeEach` has to go first, so that the next one can register its logics
    // and read the store filled below.
    logic.onClose();
    const draft = {
      content: `hi${mentionMarkup(100003, 'Amy')}`,
      userIds: [100003, 999],
      picList: [
        { filePath: '', id: 'a3', type: 0 },
        { filePath: '', id: 'gone', type: 0 },
      ],
      topicList: [{ TopicId: 7, Title: '话题7', Icon: 'https://x/7.png', Counter: 70 }],
      range: 'onlyFriends',
    };
    rig.store.values.set(draftKey, JSON.stringify(draft));
    logic = await rig.open();
    // The entry is removed when it is read, so a later opening does not bring the same draft back.
    expect(rig.store.values.has(draftKey)).toBe(false);
    expect(logic.inputLogic.text).toBe(draft.content);
    expect([...logic.inputLogic.atUserIdMap.keys()]).toEqual([100003]);
    expect(logic.topics.map((t) => [t.TopicId, t.selected])).toEqual([[7, true]]);
    expect(logic.visibleRange).toBe(PostVisibleRange.onlyFriends);
    expect(logic.picLogic.selectList.map((p) => p.id)).toEqual(['a3']);
    expect([logic.publishEnabled, rig.loading]).toEqual([true, 0]);
    // The caret was not placed: an emoji goes in at the end, the draft stays.
    logic.inputLogic.onEmojiPanelItemClick(2);
    expect(logic.inputLogic.text).toBe(`${draft.content}[emoji_2]`);
  });

  it("keeps a renamed friend's mention of a draft while the text grows; the first deletion drops it", async () => {
    logic.onClose();
    // The content holds the friend's old name while the editor builds its known markup from the
    // current one, so the two strings differ for the same id.
    const content = `hi${mentionMarkup(100003, 'Amy的旧名')}`;
    const draft = { content, userIds: [100003], picList: [], topicList: [], range: 'public' };
    rig.store.values.set(draftKey, JSON.stringify(draft));
    logic = await rig.open();
    logic.inputLogic.select(content.length);
    logic.inputLogic.onEmojiPanelItemClick(2);
    logic.inputLogic.onFieldChange(`${logic.inputLogic.text}!`);
    expect([...logic.inputLogic.atUserIdMap.keys()]).toEqual([100003]);
    // The unit taken off is the "!" and not part of the mention, yet the id goes, because the
    // mention is looked at again when the text gets shorter.
    logic.inputLogic.onFieldChange(logic.inputLogic.text.slice(0, -1));
    expect(logic.inputLogic.atUserIdMap.size).toBe(0);
  });

  // Three kinds of bad draft: an unknown range value, text that does not parse, and valid JSON
  // with a string where a numeric id belongs. Each is rejected as a whole, so no part of it
  // reaches the editor.
  it.each([
    [
      'a range of "friends"',
      JSON.stringify({ content: '', userIds: [], picList: [], topicList: [], range: 'friends' }),
    ],
    ['bad JSON', '{"content":'],
    [
      'a text user id',
      JSON.stringify({ content: '', userIds: ['1'], picList: [], topicList: [], range: 'public' }),
    ],
  ])('with %s is logged, removed, and the editor opens empty', async (_, text) => {
    // Capturing starts before the new editor opens, since the error is logged while the draft
    // loads.
    const logs = captureLogs();
    logic.onClose();
    rig.store.values.set(draftKey, text);
    logic = await rig.open();
    expect([rig.store.values.has(draftKey), logic.inputLogic.text, logic.visibleRange]).toEqual([
      false,
      '',
      PostVisibleRange.public,
    ]);
    expect(logs.errors).toEqual(['the post draft is unreadable; removed']);
  });
});

describe('publish', () => {
  it('uploads each photo, then sends the markup, "Refers", "Topics", "OnlyFriends" and the sizes', async () => {
    pick(2);
    logic.inputLogic.setText('hi');
    logic.setVisibleRange(PostVisibleRange.onlyFriends);
    await logic.publish();
    expect(rig.uploads).toEqual(['a0', 'a1']);
    const body = (rig.requests.at(-1) as unknown as { body: unknown }).body;
    expect(body).toEqual({
      Content: 'hi',
      OnlyFriends: true,
      ContentSummary: 'hi',
      Images: [
        { Image: 'https://cos.example/0.jpg', Width: 1080, Height: 1920 },
        { Image: 'https://cos.example/1.jpg', Width: 1080, Height: 1920 },
      ],
      Refers: [],
      Topics: [],
    });
    // Looks at the text that would be sent: an empty list has to go out as [] and not be left out.
    expect(JSON.stringify(body)).toContain('"Refers":[]');
    expect([rig.toasts, rig.events.length, rig.closes, rig.loading]).toEqual([
      ['发布成功，请等待审核'],
      1,
      1,
      0,
    ]);
  });

  it('a failed second of three uploads: one toast, no request, the editor stays', async () => {
    pick(3);
    // The number counts from 0, so the second upload fails. The failed attempt is recorded, which
    // gives a0 and a1, and a2 is never tried.
    rig.failUploadAt = 1;
    // Just the difference from this point counts, so requests made while the editor opened do not
    // matter.
    const before = rig.requests.length;
    await logic.publish();
    expect(rig.uploads).toEqual(['a0', 'a1']);
    expect([rig.toasts, rig.requests.length - before, rig.closes, rig.loading]).toEqual([
      ['图片上传失败，请稍候再试'],
      0,
      0,
      0,
    ]);
  });

  it.each([
    ['a message', new HttpApiResponse(1, '内容违规', false, undefined), '内容违规'],
    ['no message', new HttpApiResponse(-1, '', false, undefined), '网络异常，请稍候再试'],
  ])('a refusal with %s is toasted and the editor stays', async (_, answer, toast) => {
    // Without a photo the publish would stop at its first check and the answer would not be used.
    pick(1);
    rig.answer = answer;
    await logic.publish();
    expect([rig.toasts, rig.closes]).toEqual([[toast], 0]);
  });

  it('without photos nothing is sent', async () => {
    const before = rig.requests.length;
    await logic.publish();
    expect([rig.toasts, rig.requests.length - before]).toEqual([['照片不能为空哦~'], 0]);
  });
});

describe('the shared model for an editor without records', () => {
  it('uploads a picture file as it stands and sends the given ids', async () => {
    const files: string[] = [];
    const model = new EditPostModel(
      `hi[emoji_1]`,
      PostVisibleRange.onlyFriends,
      [new EditImageModel(1200.7, 675.2, new Blob(['jpeg']))],
      [100003],
      [7],
    );
    const req = await model.buildPublishReq({
      upload: async (file) => {
        files.push(await file.text());
        return { success: true, url: 'https://cos.example/x.jpg' };
      },
      toast: () => {},
    });
    expect(files).toEqual(['jpeg']);
    // The content keeps the numbered emoji key, while the summary has the plain "[emoji]".
    expect((req as unknown as { body: unknown }).body).toEqual({
      Content: 'hi[emoji_1]',
      OnlyFriends: true,
      ContentSummary: 'hi[emoji]',
      Images: [{ Image: 'https://cos.example/x.jpg', Width: 1200, Height: 675 }],
      Refers: [100003],
      Topics: [7],
    });
  });
});

describe('contentSummary', () => {
  const summary = (content: string) => Object.assign(new EditPostModel(), { content }).contentSummary();
  // Lengths are UTF-16 units. After 49 letters an emoji takes units 50 and 51, so a cut at 50
  // would halve it and the summary stops at 49; after 48 letters it ends exactly at 50 and stays.
  it.each([
    ['50 units stay whole', 'a'.repeat(50), 'a'.repeat(50)],
    ['51 units are cut to 50', 'a'.repeat(51), 'a'.repeat(50)],
    ['an emoji is "[emoji]"', 'x[emoji_12]y', 'x[emoji]y'],
    ['a mention is "@" + nickname', `${mentionMarkup(1, 'A>b')}!`, '@A>b!'],
    // The markup escapes the quote; the summary shows the nickname, as the post does, never the JSON.
    ['a nickname with a double quote is "@" + nickname', `${mentionMarkup(1, 'a"b')}!`, '@a"b!'],
    ['a mention in another spacing and key order', '<@{ "nickName": "B", "userId": 3 }/>', '@B'],
    ['a pair at unit 50 is not split', `${'a'.repeat(49)}😀b`, 'a'.repeat(49)],
    ['a pair ending at 50 stays', `${'a'.repeat(48)}😀b`, `${'a'.repeat(48)}😀`],
  ])('%s', (_, content, want) => expect(summary(content)).toBe(want));
});

describe('bottom bar and panels', () => {
  const types = () => logic.bottomBarItems.map((i) => i.type);

  it('the emoji panel takes the keyboard place after 200 ms; its keyboard icon brings the keyboard back', () => {
    rig.setKeyboard(true);
    // The icon changes at once but the panel waits 200 ms for the keyboard to go, so the height is
    // still 0 at 199 ms and 300 one millisecond later.
    logic.onBottomBarItemClick(3);
    expect(types()[3]).toBe(BottomBarType.keyboard);
    vi.advanceTimersByTime(199);
    expect(logic.pageLogic.panelHeight).toBe(0);
    vi.advanceTimersByTime(1);
    expect([logic.pageLogic.panelHeight, logic.pageLogic.page]).toEqual([300, 1]);
    rig.setKeyboard(false);
    logic.onBottomBarItemClick(3);
    expect([logic.pageLogic.panelHeight, types()[3]]).toEqual([0, BottomBarType.emoji]);
    // Opens the panel again and then raises the keyboard without touching the bar; the keyboard's
    // arrival alone has to close the panel and put all four icons back.
    logic.onBottomBarItemClick(3);
    vi.advanceTimersByTime(200);
    rig.setKeyboard(true);
    expect([logic.pageLogic.panelHeight, types()]).toEqual([
      0,
      [BottomBarType.pic, BottomBarType.at, BottomBarType.topic, BottomBarType.emoji],
    ]);
  });

  it('a second tap during the at-icon wait opens one picker; closing it resets the choice', async () => {
    rig.setKeyboard(true);
    // The first tap locks the bar until its sheet is open, so the second tap and the topic tap
    // fall into the wait and are ignored.
    logic.onBottomBarItemClick(1);
    logic.onBottomBarItemClick(1);
    logic.onBottomBarItemClick(2);
    vi.advanceTimersByTime(200);
    await settle();
    expect(rig.sheets).toEqual(['EditPostAtDialogView']);
    await logic.atLogic.onReady();
    const first = logic.atLogic.allFriends[0];
    if (first) logic.atLogic.toggleUser(first);
    rig.sheetClosers.get('EditPostAtDialogView')?.();
    await settle();
    expect([logic.atLogic.chosenUsers.length, first?.selected]).toEqual([0, false]);
  });

  // The limit lies between the two rows: a drag of 100 px falls back to the panel's 300, and one
  // of 101 px goes on to the full 800. The distance is passed negated because upward movement is
  // negative.
  it.each([
    [100, 300, false],
    [101, 800, true],
  ])('a gallery drag of %i px ends at %i (full gallery: %s)', (dy, height, full) => {
    const page = logic.pageLogic;
    page.setPanelHeight(300);
    page.onDragDown();
    page.onDragUpdate(-dy);
    page.onDragEnd();
    expect([page.panelHeight, page.expanding]).toEqual([height, full]);
  });

  it('the photo icon shows the gallery at once, then grows it after 100 ms', async () => {
    logic.onBottomBarItemClick(0);
    await settle();
    // The icon has already changed while the panel still has no height; the growth to 800 follows
    // after the delay, and the end of the animation brings the height to 300.
    expect([types()[0], logic.pageLogic.panelHeight]).toEqual([BottomBarType.keyboard, 0]);
    await vi.advanceTimersByTimeAsync(100);
    expect([logic.pageLogic.expanding, logic.pageLogic.panelHeight]).toEqual([true, 800]);
    logic.pageLogic.onAnimEnd();
    await settle();
    expect(logic.pageLogic.panelHeight).toBe(300);
  });

  it('the photo icon without the permission shows the tips and asks the system nothing', async () => {
    // A status other than allow sends the click to the permission tips, and the photo icon must
    // not turn into a keyboard for a gallery that was not shown.
    rig.permission = 1;
    logic.onBottomBarItemClick(0);
    await settle();
    expect(rig.toasts).toEqual(['tips:请允许我们使用相册权限，开启后可用于动态编辑功能']);
    expect(types()[0]).toBe(BottomBarType.pic);
  });
});

describe('an editor opened over another owner', () => {
  it('keeps its own logics and leaves the other registration in place', async () => {
    const logs = captureLogs();
    const second = await rig.open();
    second.inputLogic.setText('second');
    expect(logic.inputLogic.text).toBe('');
    // The second editor found the types taken and ran its logics unregistered, so closing it must
    // leave the first editor's entry in the container.
    second.onClose();
    expect(logs.warnings.length).toBeGreaterThan(0);
    const { Get } = await import('@/framework/model/get_container');
    const { EditPostInputLogic } = await import('@/app/view/special_text/edit_post_input_logic');
    expect(Get.findOrNull(EditPostInputLogic)).toBe(logic.inputLogic);
  });
});

describe('focus', () => {
  it('a focus asked before the editor has loaded is given when it arrives; putting the keyboard away drops it', async () => {
    const field = { focus: vi.fn(), blur: vi.fn() };
    logic.requestFocus();
    logic.inputLogic.attachField(field as never);
    // The waiting focus is given in a microtask after the field attaches, so one has to pass
    // before the check.
    await Promise.resolve();
    expect(field.focus).toHaveBeenCalledTimes(1);

    logic.inputLogic.attachField(null);
    logic.requestFocus();
    // Cancels the focus that was asked for while no field was attached; without that, attaching
    // the field below would raise the keyboard and make the count 2.
    logic.unfocus();
    logic.inputLogic.attachField(field as never);
    await Promise.resolve();
    expect(field.focus).toHaveBeenCalledTimes(1);
  });
});
