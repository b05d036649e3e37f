// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingRig } from '@/app/setting/testing/setting_rig';
import { EditNameScreenLogic, EditSignScreenLogic } from './edit_text_screen_logics';
import { LimitedTextField } from './limited_text_field';

const han = (n: number) => '汉'.repeat(n);
let rig: SettingRig;

beforeEach(async () => {
  rig = await new SettingRig({ Nickname: '晴川旅人', Signature: '你好', NicknameTimes: 2 }).start();
});
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function nameLogic(): EditNameScreenLogic {
  const logic = new EditNameScreenLogic();
  logic.onInit();
  return logic;
}

function signLogic(): EditSignScreenLogic {
  const logic = new EditSignScreenLogic();
  logic.onInit();
  return logic;
}

describe('LimitedTextField', () => {
  it('keeps an over-long starting text whole; the first change trims it', () => {
    const field = new LimitedTextField(16);
    field.setInitial(han(10));
    expect([field.text, field.length]).toEqual([han(10), 20]);
    field.onInput(`${han(10)}a`);
    expect([field.text, field.length, field.caretRevision]).toEqual([han(8), 16, 1]);
  });

  it('trims nothing while an input method composes, and trims when it ends', () => {
    const field = new LimitedTextField(16);
    field.setInitial('abc');
    field.onCompositionStart();
    field.onInput(han(12));
    expect([field.text, field.length]).toEqual([han(12), 3]);
    field.onCompositionEnd(han(12));
    expect([field.text, field.length, field.composing]).toEqual([han(8), 16, false]);
  });

  it('counts 40/40 for 20 Chinese characters of the signature and drops a 21st at once', () => {
    const logic = signLogic();
    logic.signController.onInput(han(20));
    expect(logic.signLength).toBe(40);
    logic.signController.onInput(han(21));
    expect([logic.signController.text, logic.signLength]).toEqual([han(20), 40]);
  });
});

describe('nickname save', () => {
  it.each([2, 0])('closes without a request when unchanged (%s changes left)', async (times) => {
    rig.myUser.nicknameTimes = times;
    const logic = nameLogic();
    await logic.nickNameComplete();
    expect(rig.paths()).toEqual([]);
    expect(rig.services.close).toHaveBeenCalledWith(logic);
  });

  it('with no change left toasts and stays', async () => {
    rig.myUser.nicknameTimes = 0;
    const logic = nameLogic();
    logic.nickNameController.onInput('新名字');
    await logic.nickNameComplete();
    expect(rig.toasts).toEqual(['本月已经没有昵称修改次数了哦！']);
    expect(rig.paths()).toEqual([]);
    expect(rig.services.close).not.toHaveBeenCalled();
  });

  it('sends an empty nickname, shows it under review and closes', async () => {
    const logic = nameLogic();
    logic.nickNameController.clear();
    await logic.nickNameComplete();
    expect(rig.sent).toEqual([{ path: '/user_info/v1/update/nickname', body: { NicknameReview: '' } }]);
    expect([rig.myUser.nickName, rig.myUser.nickNameChecking]).toEqual(['', true]);
    expect(rig.toasts).toEqual(['昵称已提交审核']);
    expect(rig.services.close).toHaveBeenCalledOnce();
  });

  it('a second "完成" while the first runs does nothing', async () => {
    const logic = nameLogic();
    logic.nickNameController.onInput('新名字');
    const first = logic.nickNameComplete();
    await logic.nickNameComplete();
    await first;
    expect(rig.paths()).toEqual(['/user_info/v1/update/nickname']);
  });

  it('code 1049 shows the error table text and stays with the input', async () => {
    rig.answers.set('/user_info/v1/update/nickname', { code: 1049 });
    const logic = nameLogic();
    logic.nickNameController.onInput('新名字');
    await logic.nickNameComplete();
    expect(rig.toasts).toEqual(['本月可修改次数为0，请下个月再试吧~']);
    expect([logic.nickNameController.text, logic.isSaving]).toEqual(['新名字', false]);
    expect(rig.services.close).not.toHaveBeenCalled();
  });
});

describe('signature save', () => {
  it('an empty signature toasts and sends nothing', async () => {
    const logic = signLogic();
    logic.signController.clear();
    await logic.signComplete();
    expect(rig.toasts).toEqual(['个性签名不可为空哦~']);
    expect(rig.paths()).toEqual([]);
  });

  it('an empty signature closes when the current one is empty too', async () => {
    rig.myUser.updateInfo({ sign: '' });
    const logic = signLogic();
    await logic.signComplete();
    expect(rig.paths()).toEqual([]);
    expect(rig.services.close).toHaveBeenCalledOnce();
  });

  it('a refused signature toasts the fixed text and stays', async () => {
    rig.answers.set('/user_info/v1/update/signature', { code: 1021, message: '含有敏感词' });
    const logic = signLogic();
    logic.signController.onInput('  ');
    await logic.signComplete();
    expect(rig.sent[0].body).toEqual({ SignatureReview: '  ' });
    expect(rig.toasts).toEqual(['更新失败，请稍候再试']);
    expect(rig.services.close).not.toHaveBeenCalled();
  });
});
