// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flush, GalleryRig } from '@/app/local_gallery/testing/gallery_rig';
import { type ReportDeps, ReportScreenLogic } from '@/app/report/logic/report_screen_logic';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { backKey } from '@/framework/view/back_key';
import { NavigatorView } from '@/framework/view/navigator_view';
import { PagePresentation } from '@/framework/view/page_presentation';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { ScreenDefinition } from '@/framework/view/screen_definition';
import reportScreen from './report_screen';

// The route's logic lives in `Get`, which every test empties at its end.
afterEach(() => cleanup());

/**
 * Opens the report page through a real navigator above an empty home page and returns the logic
 * behind it. The request stays pending until release() is called, so a test can inspect the screen
 * in the middle of a submission.
 */
async function show(params: Record<string, unknown>) {
  const rig = new GalleryRig();
  let release: (() => void) | undefined;
  const deps: ReportDeps = {
    gallery: rig.deps,
    request: () =>
      new Promise((resolve) => {
        // Keeps the resolver of the latest request for release(); the response it delivers counts
        // as a success.
        release = () => resolve(new HttpApiResponse(0, '', true, {}) as never);
      }),
    uploadReportFiles: async () => [],
    myUserId: () => 100001,
    showAddPicSheet: () => {},
    dismissAddPicSheet: () => {},
  };
  // Built here rather than by the screen, so the tests drive the same instance that the page
  // renders.
  const logic = new ReportScreenLogic(deps);
  // The screen's own definition, its logic given the test's seams; the navigator opens it.
  const definition = new ScreenDefinition({ ...reportScreen.spec, logic: () => logic });
  const navigator = new RouteNavigator();
  navigator.register([
    { path: '/home', load: async () => ({ default: () => null }), component: () => null },
    { path: '/report', load: async () => ({ default: definition }), presentation: PagePresentation.none },
  ]);
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    // The push is not awaited; flush gives the route's asynchronous loading time to finish inside
    // act, so the page is there when show returns.
    void navigator.push('/report', params);
    await flush();
  });
  // Wrapped in a function because release is still undefined at this point and is assigned only
  // once a request starts.
  return { logic, rig, navigator, release: () => release?.() };
}

describe('ReportScreen', () => {
  it('a user report: five chips, the add tile until 4 screenshots, back again after a delete', async () => {
    const { logic } = await show({ type: 1, userId: 100002, nickName: '<i>x</i>' });
    expect(screen.getAllByTestId('report-reason')).toHaveLength(5);
    // Finding the nickname with its tags as text shows that it is rendered literally and not as
    // markup.
    expect(screen.getByText('<i>x</i>')).toBeTruthy();
    expect(screen.getByTestId('report-pic-count').textContent).toBe('0/4');
    const photos = logic.picLogic.devicePhotos;
    act(() => {
      // Selecting goes straight through picLogic, the same list that the gallery page would
      // change.
      for (const p of photos.slice(0, 4)) logic.picLogic.onItemSelectClick(p);
    });
    expect(screen.getByTestId('report-pic-count').textContent).toBe('4/4');
    expect(screen.queryByTestId('report-add-pic')).toBeNull();
    // Removes the second of four pictures; three is below the limit, so the add tile returns.
    fireEvent.click(screen.getAllByTestId('report-pic-delete')[1]);
    expect(screen.getByTestId('report-pic-count').textContent).toBe('3/4');
    expect(screen.getByTestId('report-add-pic')).toBeTruthy();
  });

  it('a post report: eight chips and no screenshots', async () => {
    await show({ type: 2, userId: 100002, postId: 5 });
    expect(screen.getAllByTestId('report-reason')).toHaveLength(8);
    expect(screen.queryByTestId('report-pic-count')).toBeNull();
  });

  it('holds the back key while sending and lets it go after', async () => {
    const { logic, navigator, release } = await show({ type: 2, userId: 100002, postId: 5 });
    fireEvent.click(screen.getAllByTestId('report-reason')[0]);
    // Not awaited here: the request cannot settle before release(), so waiting now would hang the
    // test. isSubmitting is already true when the call returns its promise.
    const sending = logic.submitReport();
    // A result of true means the key press was consumed, and the route below must be unchanged.
    expect(backKey.press()).toBe(true);
    expect(navigator.current?.name).toBe('/report');
    release();
    // Awaiting inside act lets the updates of the submission's finally block reach the screen
    // before the flag is checked.
    await act(() => sending);
    expect(logic.isSubmitting).toBe(false);
    act(() => void backKey.press());
    expect(navigator.current?.name).toBe('/home');
  });
});
