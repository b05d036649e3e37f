// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/app/dialog/overlay_host';
import { overlays } from '@/app/dialog/overlay_store';
import { GalleryRig } from '@/app/local_gallery/testing/gallery_rig';
import { reportAddPicDialogTag } from '@/app/report/logic/report_overlay_tags';
import {
  defaultReportDeps,
  type ReportDeps,
  ReportScreenLogic,
} from '@/app/report/logic/report_screen_logic';
import { backKey } from '@/framework/view/back_key';
import { showReportAddPicDialog } from './report_add_pic_dialog_view';

/** Runs the host's round trips (microtasks) without moving the fake clock. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 200; i++) await Promise.resolve();
  });
}

const undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
  act(() => overlays.reset());
  vi.useRealTimers();
});

it('"拍照" closes the sheet before the camera opens, and back while it fades out reaches the screen', async () => {
  vi.useFakeTimers();
  const rig = new GalleryRig({ photos: 3 });
  rig.host.state.permissions.camera = 0;
  rig.camera = rig.cameraFile();
  let sheetAtCamera: boolean | undefined;
  const deps: ReportDeps = {
    ...defaultReportDeps(),
    gallery: {
      ...rig.deps,
      takePicture: async () => {
        sheetAtCamera = overlays.isShowing(reportAddPicDialogTag);
        return rig.camera;
      },
    },
  };
  // The navigator's handler, bound before any overlay: the route on top (here, the viewer).
  const routeBack = vi.fn(() => true);
  undo.push(backKey.add(routeBack));
  render(<OverlayHost />);
  const logic = new ReportScreenLogic(deps);
  Object.assign(logic.initData.params, { type: 1, userId: 100002 });
  logic.onInit();
  logic.onReady();
  undo.push(() => logic.onClose());
  act(() => showReportAddPicDialog(logic));

  fireEvent.click(screen.getByText('拍照'));
  await settle();
  expect(sheetAtCamera).toBe(false);
  expect(logic.picLogic.selectList).toHaveLength(1);
  // The sheet is still on its way out (no exit animation ends here, the fallback has not run).
  expect(overlays.entries.map((e) => [e.tag, e.visible])).toEqual([[reportAddPicDialogTag, false]]);
  expect(backKey.press()).toBe(true);
  expect(routeBack).toHaveBeenCalledTimes(1);
});
