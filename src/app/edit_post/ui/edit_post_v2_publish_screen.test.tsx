// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EditPostV2PublishScreenLogic } from '@/app/edit_post/logic/edit_post_v2_publish_screen_logic';
import { EditImageModel } from '@/app/edit_post/model/edit_post_model';
import { EditPostRig } from '@/app/edit_post/testing/edit_post_rig';
import { ScreenLogicContext } from '@/framework/view/route_context';
import publishScreen from './edit_post_v2_publish_screen';

/**
 * Kept outside the test so that afterEach can close it even when an expectation throws; it is
 * undefined if the test failed before creating it.
 */
let logic: EditPostV2PublishScreenLogic | undefined;
afterEach(() => logic?.onClose());

describe('the photo-first publish step', () => {
  it('shows the keyboard icon unless the keyboard is up', () => {
    const rig = new EditPostRig();
    logic = new EditPostV2PublishScreenLogic(rig.deps);
    // The image goes into the existing params object, before onInit and onReady run, as a route
    // argument would.
    Object.assign(logic.initData.params, {
      imageModel: new EditImageModel(1200, 675, new Blob(['jpeg'], { type: 'image/jpeg' })),
    });
    logic.onInit();
    logic.onReady();
    // The body is rendered without its screen shell, so the provider below has to supply the logic
    // that useLogic looks up.
    const Body = publishScreen.spec.body;
    render(
      <ScreenLogicContext.Provider value={logic}>
        <Body />
      </ScreenLogicContext.Provider>,
    );
    const button = screen.getByTestId('edit-v2-emoji');
    expect(button.getAttribute('aria-label')).toBe('键盘');
    // act flushes the render caused by the keyboard change. The same button element is kept, so
    // its label can be read again.
    act(() => rig.setKeyboard(true));
    expect(button.getAttribute('aria-label')).toBe('表情');
    act(() => rig.setKeyboard(false));
    expect(button.getAttribute('aria-label')).toBe('键盘');
  });
});
