// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { ImageUtils, type PickedPhoto } from '@/app/host/logic/image_utils';
import { ChatShowModel } from '@/app/message/message_module';
import { item, SettingRig } from '@/app/setting/testing/setting_rig';
import { defaultChatBubbleConfig } from '@/app/shopping/logic/item_display_config';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { ItemType } from '@/app/shopping/model/backpack_model';
import { Get } from '@/framework/model/get_container';
import { UploadResultModel } from '@/framework/upload/cos_manager';
import { captureLogs } from '@/testing/log_capture';
import { Constants } from '@/utils/constants';
import { EditHeadIconScreenLogic } from './edit_head_icon_screen_logic';
import { EditUserBgScreenLogic, type UserBgLeave, userBgLeaveAction } from './edit_user_bg_screen_logic';
import { MyLocationScreenLogic, ProfileEditScreenLogic } from './profile_edit_screen_logic';
import { SetChatBubbleScreenLogic } from './set_chat_bubble_screen_logic';

/**
 * Milliseconds in an hour; the expiry times below are offsets from `now` in this unit.
 */
const hour = 3_600_000;
/**
 * A fixed local noon (months count from 0, so 5 is June). The frame and bubble screens get it as
 * their clock, which makes the remaining times exact.
 */
const now = new Date(2026, 5, 1, 12).getTime();
let rig: SettingRig;

beforeEach(async () => {
  // Must run before a `MyLocationScreenLogic` is built, since that class filters the province list
  // on construction. The order gives the rows used below: 上海 is 1 and 广东 is 2.
  await Constants.init(async () => JSON.stringify({ provinceList: ['北京', '上海', '广东'] }));
  // Each test starts from gender 2 with one change left and 上海 as the location; the expected
  // values below depend on these.
  rig = await new SettingRig({ Location: '上海', Gender: 2, GenderTimes: 1, AvatarFrame: '1' }).start();
});
afterEach(() => {
  // Spies set on shared objects such as `DialogUtils` and `ImageUtils` would otherwise carry over
  // into the next test.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('profile edit and location', () => {
  it('shows the pending nickname and signature as under review', async () => {
    // The rig has already started, so the changed record shows only after `loadMyUser` runs again.
    rig.record.NicknameReview = '新昵称';
    rig.record.SignatureReview = '新签名';
    await rig.myUser.loadMyUser();
    expect([rig.myUser.nickName, rig.myUser.nickNameChecking]).toEqual(['新昵称', true]);
    expect([rig.myUser.sign, rig.myUser.signChecking]).toEqual(['新签名', true]);
  });

  it('with no gender change left toasts and opens no dialog', () => {
    const dialog = vi.spyOn(DialogUtils, 'showGenderDialog').mockImplementation(() => {});
    rig.myUser.genderTimes = 0;
    new ProfileEditScreenLogic().clickGenderEdit();
    expect(rig.toasts).toEqual(['性别只能修改1次，机会用完啦~']);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('sends only another gender, then counts the change', async () => {
    // Keeps the callback given to the dialog, so the test can make the user's choice itself, even
    // twice for one opening.
    let pick: (g: 1 | 2) => void = () => {};
    vi.spyOn(DialogUtils, 'showGenderDialog').mockImplementation((cb) => {
      pick = cb;
    });
    const logic = new ProfileEditScreenLogic();
    logic.clickGenderEdit();
    // 2 is the current gender, so nothing is sent; 1 differs and goes out.
    pick(2);
    expect(rig.paths()).toEqual([]);
    pick(1);
    // `onGenderSelect` returns no promise, so the test waits for the count to drop from 1 to 0,
    // the sign that the update was answered.
    await vi.waitFor(() => expect(rig.myUser.genderTimes).toBe(0));
    expect(rig.sent.at(-1)).toEqual({ path: '/user_info/v1/update/gender', body: { Gender: 1 } });
    expect([rig.myUser.gender, rig.toasts]).toEqual([1, ['性别已更新']]);
  });

  it('code 1050 counts the change without changing the gender or toasting', async () => {
    // This code resolves to true like a success and uses up the last change, yet the gender stays
    // 2.
    rig.answers.set('/user_info/v1/update/gender', { code: 1050 });
    await expect(rig.myUser.updateGender(1)).resolves.toBe(true);
    expect([rig.myUser.gender, rig.myUser.genderTimes, rig.toasts]).toEqual([2, 0, []]);
  });

  // 上海 is the second of three provinces, hence row 1; the other two places are not among the
  // choices, so the lookup gives -1 and no row is checked.
  it.each([
    ['the own province', '上海', 1],
    ['"火星"', '火星', -1],
    ['a place outside the list', '月球', -1],
  ])('checks the row of %s', async (_, location, index) => {
    rig.myUser.updateInfo({ location });
    const logic = new MyLocationScreenLogic();
    logic.onReady();
    expect(logic.provinces).not.toContain('火星');
    expect(logic.selectIndex).toBe(index);
  });

  it('the current province closes without a request; another one is saved and closes', async () => {
    const logic = new MyLocationScreenLogic();
    logic.onReady();
    // Row 1 is the location already stored, so `saveLocation` takes its early close and sends
    // nothing.
    logic.onSelect(1);
    await vi.waitFor(() => expect(rig.services.close).toHaveBeenCalledTimes(1));
    expect(rig.paths()).toEqual([]);
    logic.onSelect(2);
    // The count is cumulative: one close from the unchanged province and one from the saved one.
    await vi.waitFor(() => expect(rig.services.close).toHaveBeenCalledTimes(2));
    expect(rig.sent).toEqual([{ path: '/user_info/v1/update/location', body: { Location: '广东' } }]);
    expect([rig.myUser.location, rig.toasts]).toEqual(['广东', ['位置已更新']]);
  });
});

describe('avatar frames', () => {
  // A is worn and has 30 hours left, B has 5 hours, C half an hour, and D's -1 means it does not
  // expire. Being a function, it builds new items for each test.
  const frames = () => [
    item(1, ItemType.avatarFrame, { status: 'using', expiry: now + 30 * hour, name: 'A' }),
    item(2, ItemType.avatarFrame, { expiry: now + 5 * hour, name: 'B' }),
    item(3, ItemType.avatarFrame, { expiry: now + 0.5 * hour, name: 'C' }),
    item(4, ItemType.avatarFrame, { expiry: -1, name: 'D' }),
  ];

  // The list has to be in the backpack before `loadAvatarFrames` reads it.
  async function opened(): Promise<EditHeadIconScreenLogic> {
    rig.backpack.lists.set(ItemType.avatarFrame, frames());
    const logic = new EditHeadIconScreenLogic(() => now);
    await logic.loadAvatarFrames();
    return logic;
  }

  // Only the selection at closing counts, compared with the worn frame A. Taps 2 then 1 end on A
  // again and send nothing; 3 then 3 selects C and clears it, which leaves no frame selected, so A
  // is stopped.
  it.each([
    [[], []],
    [[2], ['use 2']],
    [[2, 1], []],
    [[1], ['stop 1']],
    [[3, 3], ['stop 1']],
  ])('with A worn, taps %j then leaving sends %j', async (taps, sent) => {
    const logic = await opened();
    for (const id of taps) logic.selectAvatarFrame(logic.avatarFrameMap.get(id)!);
    logic.onClose();
    expect(rig.backpack.calls).toEqual(sent);
    // The type is marked read in every row, including those that send no change.
    expect(rig.backpack.markTypeRead).toHaveBeenCalledWith(ItemType.avatarFrame);
  });

  // 30 hours are more than one day and read as 2 days, 5 hours read as hours, and half an hour
  // reads as minutes and seconds. The two rows under a day share one colour.
  it.each([
    [1, '2天后到期', 0xff4cabff],
    [2, '5小时后到期', 0xffff9c51],
    [3, '30:00后到期', 0xffff9c51],
    [4, '永久拥有', 0xff76767d],
  ])('frame %s reads %s', async (id, text, color) => {
    const logic = await opened();
    // Frame 1 is worn and so already selected; a tap would clear the selection.
    if (id !== 1) logic.selectAvatarFrame(logic.avatarFrameMap.get(id)!);
    expect([logic.expiredText, logic.expiredColor]).toEqual([text, color]);
    // Ids 1 to 4 index the letters from 0, so id 3 gives 'C'.
    expect(logic.currentFrameName).toBe('ABCD'[id - 1]);
  });

  it('a cancelled crop keeps the photo sheet; a picked one uploads, previews and submits', async () => {
    let result: (photos: PickedPhoto[]) => void = () => {};
    // The picker never opens; its callback is kept so the test can deliver a cancelled and then a
    // successful result.
    vi.spyOn(ImageUtils, 'showPickPhotoDialog').mockImplementation((_t, cb) => {
      result = cb;
    });
    const dismiss = vi.spyOn(DialogUtils, 'dismiss');
    const logic = await opened();
    logic.changeHeadIcon();
    // An empty list is how a cancelled crop arrives. It must leave the sheet open and start no
    // upload.
    result([]);
    expect(dismiss).not.toHaveBeenCalled();
    expect(rig.upload).not.toHaveBeenCalled();
    result([{ blob: new Blob(['j']), name: 'a.jpg' }]);
    // The sheet is dismissed as soon as a photo arrives, while the upload and the submission
    // finish later, which is why the toast is waited for.
    expect(dismiss).toHaveBeenCalledWith('photoDialogTag');
    await vi.waitFor(() => expect(rig.toasts).toEqual(['头像已提交审核']));
    expect(logic.headIconModel.url).toBe('https://cdn.example/up.jpg');
    expect(rig.sent).toEqual([
      {
        path: '/user_info/v1/update/headPortrait',
        body: { HeadPortraitReview: 'https://cdn.example/up.jpg' },
      },
    ]);
  });

  it('an upload failure toasts and sends nothing; a refused picture returns the preview', async () => {
    const logic = await opened();
    // Taken before any upload, so the last check can prove that both the preview and the stored
    // picture returned to it.
    const before = rig.myUser.headIcon.url;
    // Holds for one upload only; the second attempt gets the rig's usual answer and reaches the
    // request, which is then refused with 1079.
    rig.upload.mockResolvedValueOnce(new UploadResultModel(null, false));
    await logic.headPicture.uploadHeadIcon(new Blob(['j']));
    expect([rig.toasts, rig.paths()]).toEqual([['头像更新失败，请稍候再试'], []]);
    rig.answers.set('/user_info/v1/update/headPortrait', { code: 1079 });
    await logic.headPicture.uploadHeadIcon(new Blob(['j']));
    await vi.waitFor(() => expect(rig.toasts).toHaveLength(2));
    expect(rig.toasts[1]).toBe('更新失败，请稍候再试');
    expect([logic.headIconModel.url, rig.myUser.headIcon.url]).toEqual([before, before]);
  });
});

describe('chat bubbles', () => {
  // The display configuration knows 101 and 102 unless a case takes one out.
  beforeEach(() => {
    // Filled anew for each case, because one case below deletes an entry.
    const configs = Get.find(ItemResourceManager).chatBubbleConfigs;
    for (const tempId of [101, 102]) configs.set(tempId, { ...defaultChatBubbleConfig, tempId });
  });

  // Without `worn` both bubbles are unused. 101 does not expire and 102 has 5 hours left, which
  // gives the two expiry texts in the table.
  async function opened(worn?: number): Promise<SetChatBubbleScreenLogic> {
    rig.backpack.lists.set(ItemType.chatBubble, [
      item(101, ItemType.chatBubble, { status: worn === 101 ? 'using' : 'unused', expiry: -1 }),
      item(102, ItemType.chatBubble, { status: worn === 102 ? 'using' : 'unused', expiry: now + 5 * hour }),
    ]);
    const logic = new SetChatBubbleScreenLogic(() => now);
    await logic.load();
    return logic;
  }
  // `onTapItem` is not awaited, so this waits for the backpack call to be recorded and then yields
  // one microtask for the code that follows it.
  const tap = async (logic: SetChatBubbleScreenLogic, id: number) => {
    logic.onTapItem(logic.bubbleList.find((b) => b.tempId === id)!);
    await vi.waitFor(() => expect(rig.backpack.calls.length).toBeGreaterThan(0));
    await Promise.resolve();
  };

  // Columns after the name: worn bubble, tapped bubble, backpack calls, bubble selected
  // afterwards, expiry text. Replacing 101 sends only the use of 102, with no stop for 101. Taking
  // 101 off clears the selection, yet the text still describes 101.
  it.each([
    ['on', undefined, 101, ['use 101'], 101, '永久拥有'],
    ['off', 101, 101, ['stop 101'], undefined, '永久拥有'],
    ['replace', 101, 102, ['use 102'], 102, '5小时后到期'],
  ])('%s', async (_, worn, tapped, calls, selected, text) => {
    const logic = await opened(worn);
    await tap(logic, tapped);
    expect(rig.backpack.calls).toEqual(calls);
    expect(logic.selectedBubble?.tempId).toBe(selected);
    expect(logic.previewModel.isSpecial).toBe(selected !== undefined);
    expect(logic.expireText).toBe(text);
    expect(rig.backpack.refreshReadTime).toHaveBeenCalledWith([tapped]);
  });

  it('a bubble whose template the display configuration lacks previews plain', async () => {
    // The item stays in the backpack and only its display entry goes, so 102 can still be selected
    // while its preview falls back to the shared plain model.
    Get.find(ItemResourceManager).chatBubbleConfigs.delete(102);
    const logic = await opened();
    await tap(logic, 102);
    expect(logic.selectedBubble?.tempId).toBe(102);
    expect(logic.previewModel).toBe(ChatShowModel.normalModel);
  });

  it('a refused use returns to the bubble worn before; closing marks every bubble read', async () => {
    const logic = await opened(101);
    rig.backpack.refuse = true;
    await tap(logic, 102);
    // 102 may still be selected when `tap` returns, since the refusal is handled after the call is
    // recorded; hence the wait for 101 to come back.
    await vi.waitFor(() => expect(logic.selectedBubble?.tempId).toBe(101));
    logic.onClose();
    expect(rig.backpack.markTypeRead).toHaveBeenCalledWith(ItemType.chatBubble);
  });
});

describe('background leave rule', () => {
  const saved = 'https://cdn.example/bg.jpg';
  const picked = 'blob:picked';
  // Columns after the name: shown path, default chosen, saved path, default saved, expected
  // action. In the second row a new picture was picked but the default stays in use, so leaving
  // just closes. In the last row the default is given up and the path differs from the saved one,
  // so the picture must be uploaded, not only the flag saved.
  it.each<[string, string, boolean, string, boolean, UserBgLeave]>([
    ['nothing changed', saved, false, saved, false, 'close'],
    ['a new picture under the default kept', picked, true, saved, true, 'close'],
    ['a new picture as the custom one', picked, false, saved, false, 'upload'],
    ['the default chosen', saved, true, saved, false, 'saveDefault'],
    ['back to the existing custom picture', saved, false, saved, true, 'saveCustom'],
    ['a new picture leaving the default', picked, false, saved, true, 'upload'],
  ])('%s', (_, path, useDefault, savedPath, savedDefault, leave) => {
    expect(userBgLeaveAction(path, useDefault, savedPath, savedDefault)).toBe(leave);
  });

  it('"保存" of the default sends an empty address with UseDefault true', async () => {
    captureLogs();
    // The address passed in is dropped because the default is chosen; the request carries an empty
    // one.
    await rig.myUser.updateUserBg('https://x', true);
    expect(rig.sent).toEqual([
      { path: '/user_info/v1/update/background', body: { BackgroundReview: '', UseDefault: true } },
    ]);
  });
});

describe('background saves', () => {
  it('a picked picture is uploaded on "保存" and sent as the custom one; "放弃" sends nothing', async () => {
    let result: (photos: PickedPhoto[]) => void = () => {};
    vi.spyOn(ImageUtils, 'showPickPhotoDialog').mockImplementation((_t, cb) => {
      result = cb;
    });
    // Leaving is asked twice in this test, so the buttons of each dialog are collected in order: 0
    // is abandoned, 1 is confirmed.
    const dialogs: { confirm: () => void; cancel?: () => void }[] = [];
    vi.spyOn(DialogUtils, 'showBottomV2Dialog').mockImplementation(
      (confirm, _text, content, title, options) => {
        expect([title, content, options?.cancelText]).toEqual([
          '提示',
          '检测到背景图设置有变化，是否保存当前设置?',
          '放弃',
        ]);
        dialogs.push({ confirm: confirm!, cancel: options?.cancelClick });
      },
    );
    const logic = new EditUserBgScreenLogic();
    logic.onReady();
    expect(logic.hasCustomBg).toBe(false);
    logic.onClickUpload();
    result([{ blob: new Blob(['bg']), name: 'bg.jpg' }]);
    // The picked picture is previewed from a local blob address and becomes the custom one at
    // once, before any upload.
    expect([logic.bgPath.startsWith('blob:'), logic.useDefault, logic.hasCustomBg]).toEqual([
      true,
      false,
      true,
    ]);
    logic.onClickBack();
    dialogs[0].cancel?.();
    expect(rig.paths()).toEqual([]);
    expect(rig.services.close).toHaveBeenCalledTimes(1);
    // The same logic is used again after the cancel: it still holds the picked picture, so leaving
    // asks once more.
    logic.onClickBack();
    dialogs[1].confirm();
    // `confirm` returns nothing to await, so the test waits for the request that follows the
    // upload.
    await vi.waitFor(() => expect(rig.paths()).toEqual(['/user_info/v1/update/background']));
    expect(rig.sent[0].body).toEqual({ BackgroundReview: 'https://cdn.example/up.jpg', UseDefault: false });
    expect(rig.toasts).toEqual(['背景图已提交审核']);
    logic.onClose();
  });

  it('an upload failure toasts and keeps the screen', async () => {
    // A null address with a false success flag is a failed upload. No close follows, so the user
    // can try again.
    rig.upload.mockResolvedValueOnce(new UploadResultModel(null, false));
    const logic = new EditUserBgScreenLogic();
    await logic.uploadAndSave();
    expect(rig.toasts).toEqual(['背景图更新失败，请稍候再试']);
    expect(rig.services.close).not.toHaveBeenCalled();
  });

  it('going back to the custom picture sends the flag alone', async () => {
    // The default must be in use first, so that passing false below is a real change of the flag.
    rig.myUser.updateInfo({ useDefaultBg: true });
    const logic = new EditUserBgScreenLogic();
    await logic.saveDefault(false);
    expect(rig.sent[0].body).toEqual({ BackgroundReview: '', UseDefault: false });
    expect(rig.toasts).toEqual(['设置成功']);
    expect(rig.services.close).toHaveBeenCalledOnce();
  });
});
