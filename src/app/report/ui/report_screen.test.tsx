// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flush, GalleryRig } from '@/app/local_gallery/testing/gallery_rig';
import { type ReportDeps, ReportScreenLogic } from '@/app/report/logic/report_screen_logic';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { backKey } from '@/framework/view/back_key';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { ReportBody } from './report_screen';

const opened: ReportScreenLogic[] = [];
afterEach(() => {
  cleanup();
  for (const l of opened.splice(0)) l.onClose();
});

async function show(params: Record<string, unknown>) {
  const rig = new GalleryRig();
  let release: (() => void) | undefined;
  const deps: ReportDeps = {
    gallery: rig.deps,
    request: () =>
      new Promise((resolve) => {
        release = () => resolve(new HttpApiResponse(0, '', true, {}) as never);
      }),
    uploadReportFiles: async () => [],
    myUserId: () => 100001,
    showLoading: () => {},
    dismissLoading: () => {},
    showAddPicSheet: () => {},
    dismissAddPicSheet: () => {},
  };
  const logic = new ReportScreenLogic(deps);
  Object.assign(logic.initData.params, params);
  logic.onInit();
  logic.onReady();
  opened.push(logic);
  await act(() => flush());
  render(
    <ScreenLogicContext.Provider value={logic}>
      <ReportBody />
    </ScreenLogicContext.Provider>,
  );
  return { logic, rig, release: () => release?.() };
}

describe('ReportScreen', () => {
  it('a user report: five chips, the add tile until 4 screenshots, back again after a delete', async () => {
    const { logic } = await show({ type: 1, userId: 100002, nickName: '<i>x</i>' });
    expect(screen.getAllByTestId('report-reason')).toHaveLength(5);
    expect(screen.getByText('<i>x</i>')).toBeTruthy();
    expect(screen.getByTestId('report-pic-count').textContent).toBe('0/4');
    const photos = logic.picLogic.devicePhotos;
    act(() => {
      for (const p of photos.slice(0, 4)) logic.picLogic.onItemSelectClick(p);
    });
    expect(screen.getByTestId('report-pic-count').textContent).toBe('4/4');
    expect(screen.queryByTestId('report-add-pic')).toBeNull();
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
    const { logic, release } = await show({ type: 2, userId: 100002, postId: 5 });
    fireEvent.click(screen.getAllByTestId('report-reason')[0]);
    const sending = logic.submitReport();
    expect(backKey.press()).toBe(true);
    release();
    await act(() => sending);
    expect(logic.isSubmitting).toBe(false);
    expect(backKey.press()).toBe(false);
  });
});
