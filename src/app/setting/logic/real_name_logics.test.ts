// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { SettingRig } from '@/app/setting/testing/setting_rig';
import { Get } from '@/framework/model/get_container';
import { HttpApi } from '@/framework/network/http_api';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import {
  maskIdNumber,
  RealNameScreenLogic,
  RealNameVerifyResultScreenLogic,
} from './real_name_screen_logics';
import { SetGenderRealNameScreenLogic, sheetSlideMs } from './set_gender_real_name_screen_logic';

/**
 * Created anew for each test, so requests, toasts and close calls start from zero.
 */
let rig: SettingRig;
let verify: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  rig = await new SettingRig({ Gender: 2, GenderTimes: 1 }).start();
  verify = vi.fn(async () => true);
  // Only `realNameVerify` exists on this object; a screen calling another account method in these
  // tests would throw. It answers true unless a test queues another result.
  Get.replace(AccountLogic, { realNameVerify: verify } as unknown as AccountLogic);
});
afterEach(() => {
  // Some tests below switch to fake timers; left on, they would stall a later test that waits in
  // real time.
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('the real-name screen', () => {
  it('submits the texts as typed, closes on success and keeps them on failure', async () => {
    const logic = new RealNameScreenLogic();
    // The leading space and the lower-case x in the ID check that neither text is trimmed or
    // changed in case before it is sent.
    logic.nameController.setText(' 张三');
    logic.idController.setText('11010120000101001x');
    // Applies to the first submit only; the second gets the default true and closes the screen.
    verify.mockResolvedValueOnce(false);
    await logic.submit();
    expect(verify).toHaveBeenCalledWith(' 张三', '11010120000101001x');
    expect(logic.nameController.text).toBe(' 张三');
    expect(rig.services.close).not.toHaveBeenCalled();
    await logic.submit();
    expect(rig.services.close).toHaveBeenCalledWith(logic);
  });

  // The first and last characters stay and each one between becomes a star: 18 characters give 16
  // stars, three give one, and two have nothing between to hide.
  it.each([
    ['110101200001010011', '1****************1'],
    ['12', '12'],
    ['张三丰', '张*丰'],
  ])('masks %s as %s', (id, masked) => {
    expect(maskIdNumber(id)).toBe(masked);
  });

  // A number that arrives with stars is shown as received; masking it again would hide the digits
  // the service left visible.
  it.each([
    ['in the clear, masked here', '110101200001010011', '1****************1'],
    ['masked by the service, as sent', '110***********0011', '110***********0011'],
  ])('the result shows the name and a number sent %s', async (_n, id, shown) => {
    vi.spyOn(HttpApi, 'request').mockResolvedValue(
      new HttpApiResponse(0, '', true, { Name: '张三', Id: id }),
    );
    const logic = new RealNameVerifyResultScreenLogic();
    await logic.loadRealNameInfo();
    expect([logic.name, logic.idNumber]).toEqual(['张三', shown]);
  });

  it('a closed result screen drops its answer: no toast, no second close', async () => {
    // The request is resolved by hand, so the screen can be closed between sending and answering.
    let answer: (r: HttpApiResponse<never>) => void = () => {};
    vi.spyOn(HttpApi, 'request').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const logic = new RealNameVerifyResultScreenLogic();
    const loading = logic.loadRealNameInfo();
    logic.onClose();
    answer(HttpApiResponse.failure(1, '失败'));
    // Waiting for the load to finish makes the two checks below meaningful: the failure has been
    // handled by then, and still gave no toast or close.
    await loading;
    expect(rig.toasts).toEqual([]);
    expect(rig.services.close).not.toHaveBeenCalled();
  });
});

describe('the sheet before a game', () => {
  // Opens the sheet in the order it relies on: parameters first, then `onInit` and `onReady`.
  // `relaunch` records the link of the game to start again.
  function sheet(params: Record<string, unknown>) {
    const relaunch = vi.fn();
    const logic = new SetGenderRealNameScreenLogic(relaunch);
    Object.assign(logic.initData.params, params);
    logic.onInit();
    logic.onReady();
    return { logic, relaunch };
  }

  it('shows the other gender as the change; confirming unchanged sends the current one and relaunches', async () => {
    vi.useFakeTimers();
    const { logic, relaunch } = sheet({ launchLink: 'qc://game?id=1' });
    // Without `setRealName` there is only the gender page. The current gender is 2, so the change
    // offered is 1.
    expect([logic.pageCount, logic.genderPage!.currentGender, logic.genderPage!.targetGender]).toEqual([
      1, 2, 1,
    ]);
    await logic.genderPage!.confirmSubmit();
    expect(rig.sent).toEqual([{ path: '/user_info/v1/update/gender', body: { Gender: 2 } }]);
    // The answer is already in, but the relaunch waits until the sheet has slid out, after
    // `sheetSlideMs`.
    expect(relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(sheetSlideMs);
    expect(rig.services.close).toHaveBeenCalledWith(logic);
    expect(relaunch).toHaveBeenCalledWith('qc://game?id=1');
    expect(rig.toasts).toEqual([]);
  });

  it('1050 closes and relaunches; a failed update keeps the sheet for another try', async () => {
    vi.useFakeTimers();
    // The empty message makes the sheet show its own failure text.
    rig.answers.set('/user_info/v1/update/gender', { code: 1, message: '' });
    const { logic, relaunch } = sheet({ launchLink: 'qc://game?id=1' });
    logic.genderPage!.setChoice(1);
    await logic.genderPage!.confirmSubmit();
    expect([rig.toasts, logic.genderPage!.isSubmitting]).toEqual([['更新失败，请稍候再试'], false]);
    rig.answers.set('/user_info/v1/update/gender', { code: 1050 });
    // No new choice is made before this retry; both requests carry gender 1, so the failure kept
    // the selection.
    await logic.genderPage!.confirmSubmit();
    expect(rig.sent.map((s) => s.body)).toEqual([{ Gender: 1 }, { Gender: 1 }]);
    await vi.advanceTimersByTimeAsync(sheetSlideMs);
    expect(relaunch).toHaveBeenCalledOnce();
  });

  it('the real-name page enables "提交认证" from 2 name characters and an ID, within 10 and 18', () => {
    const { logic } = sheet({ setRealName: true });
    const page = logic.realNamePage!;
    // 19 digits go in and the last one is cut to keep 18.
    page.setIdNumber('1101012000010100119');
    expect(page.idNumber).toBe('110101200001010011');
    // The ID is already filled in, so the name length alone decides: one character is too short,
    // two are enough.
    page.setName('张');
    expect(page.submitEnabled).toBe(false);
    page.setName('张三');
    expect(page.submitEnabled).toBe(true);
    // Twelve characters are cut to the first ten.
    page.setName('一二三四五六七八九十十一');
    expect(page.name).toBe('一二三四五六七八九十');
  });

  it('"取消" closes without a game; a verified identity moves to the gender page', async () => {
    vi.useFakeTimers();
    const { logic, relaunch } = sheet({ setRealName: true, launchLink: 'qc://game?id=1' });
    const page = logic.realNamePage!;
    page.setName('张三');
    page.setIdNumber('110101200001010011');
    // The account answers true, which moves the sheet from page 0 to the gender page.
    await page.verify();
    expect(logic.page).toBe(1);
    expect(logic.currentPageLogic).toBe(logic.genderPage);
    // The first sheet has moved past the real-name page, so cancelling needs one of its own.
    const other = sheet({ setRealName: true, launchLink: 'qc://game?id=1' });
    other.logic.realNamePage!.clickCancel();
    await vi.advanceTimersByTimeAsync(100 + sheetSlideMs);
    expect(rig.services.close).toHaveBeenCalledWith(other.logic);
    // Neither sheet relaunches although both carry a link: the first is still open and the second
    // was cancelled.
    expect([relaunch, other.relaunch].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('with the keyboard up, the first close request only takes it down', async () => {
    vi.useFakeTimers();
    const { logic } = sheet({ setRealName: true });
    // A real input in the document is needed, since the test reads `document.activeElement` to see
    // the focus go.
    const input = document.createElement('input');
    document.body.append(input);
    logic.realNamePage!.nameFocus.attach(input);
    input.focus();
    logic.requestClose();
    expect(document.activeElement).not.toBe(input);
    // A full slide passes without a close, which proves that the first request only removed the
    // focus and did not merely delay closing.
    await vi.advanceTimersByTimeAsync(sheetSlideMs);
    expect(rig.services.close).not.toHaveBeenCalled();
    logic.requestClose();
    await vi.advanceTimersByTimeAsync(sheetSlideMs);
    expect(rig.services.close).toHaveBeenCalledOnce();
    input.remove();
  });
});
