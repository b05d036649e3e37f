// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { Constants } from '@/utils/constants';
import { PersonalTagScreenLogic } from '../logic/personal_tag_screen_logic';
import tagScreen from './personal_tag_screen';

// Empties the global container, so the user info and fake services of one test are not found by
// the next.
afterEach(() => Get.reset());

/**
 * Opens the screen for `userId` while the signed-in user is 100001: that id shows the own page
 * with its pickers, and another id the read-only one.
 */
function show(userId: number) {
  Get.replace(MyUserInfoLogic, {
    userId: 100001,
    ageTag: Constants.ageModel95s,
  } as unknown as MyUserInfoLogic);
  fakeScreenServices();
  const logic = new PersonalTagScreenLogic({ container: Get });
  // The parameters must be there before `onInit`, since the screen draws nothing but an empty page
  // until the logic is ready.
  Object.assign(logic.initData.params, {
    userId,
    gender: 2,
    displayName: '小鹿',
    ageTag: Constants.ageModel95s,
    headIconModel: new HeadIconModel('/fake/avatar/100002.svg'),
  });
  logic.onInit();
  // Takes the body from the screen's definition, so the test renders the same component the router
  // would, without the title bar.
  const Body = tagScreen.spec.body;
  render(
    <ScreenLogicContext.Provider value={logic}>
      <Body />
    </ScreenLogicContext.Provider>,
  );
}

describe('the tag screen', () => {
  // The expected colour is the hexadecimal 222222 the screen passes: 0x22 is 34 in each of the
  // three channels.
  it("another user's row: the avatar at 33 units in its 2-unit dark border", () => {
    show(100002);
    const avatar = screen.getByTestId('tag-user-avatar');
    const ring = avatar.firstElementChild as HTMLElement;
    expect(avatar.style.width).toBe('calc(33 * var(--u))');
    // happy-dom keeps no calc() border width; the colour shows the ring is the dark one.
    expect(ring.style.borderColor).toBe('rgb(34, 34, 34)');
  });

  // Uses the signed-in user's id because the pickers are drawn only there. They are all mounted
  // side by side, so the line exists without switching to the MBTI tab.
  it('the MBTI page draws the line between its two columns', () => {
    show(100001);
    expect(screen.getByTestId('mbti-column-line')).toBeTruthy();
  });
});
