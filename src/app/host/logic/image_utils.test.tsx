// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlaysSettled } from '@/app/dialog/lazy_overlay';
import { OverlayHost } from '@/app/dialog/overlay_host';
import { overlays } from '@/app/dialog/overlay_store';
import { cropOutputSize, userBgAspect } from '@/app/dialog/photo_crop';
import { DevicePhotoPicker, type DevicePickRequest } from '@/app/host/logic/device_photo_picker';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { simulatedEnv } from '@/app/host/logic/testing/simulated_env';
import { Get } from '@/framework/model/get_container';
import type { HostPermission } from '@/generated/platform_service_api';
import type { SimulatedHostState } from '../../../../dev/simulated_host/simulated_host';
import { CropType, ImageUtils, type PickedPhoto } from './image_utils';

/**
 * Takes the place of the device picker: it records each request and answers with the given files
 * cut to `maxCount`, so five files and a `maxCount` of 3 give the first three.
 */
class ScriptedPicker extends DevicePhotoPicker {
  readonly asks: DevicePickRequest[] = [];
  constructor(private readonly files: File[]) {
    super();
  }
  override async pick(request: DevicePickRequest): Promise<File[]> {
    this.asks.push(request);
    return this.files.slice(0, request.maxCount);
  }
}

const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

/**
 * Opens the pick sheet over a simulated host. Each permission starts at 1, with which the tests
 * see the tip sheet and then a request to the host; 0 lets the album open without either, and 2
 * ends in the settings page. Each run of the callback adds one list to `results`, so a length of 1
 * means one callback, however many photos it brought.
 */
async function setUp(
  permissions: Partial<Record<HostPermission, number>>,
  state: Partial<SimulatedHostState> = {},
  files = [file('a.png')],
) {
  const all = {
    phone: 1,
    microphone: 1,
    storage: 1,
    photos: 1,
    camera: 1,
    installPackages: 1,
    ...permissions,
  };
  const { host, native } = simulatedEnv({ host: { permissions: all, ...state } });
  // Both replacements go in before the sheet opens, so a tap on it finds the simulated host and
  // the scripted picker in `Get`.
  Get.replace(NativeApiManager, native);
  const picker = Get.replace(DevicePhotoPicker, new ScriptedPicker(files)) as ScriptedPicker;
  const results: PickedPhoto[][] = [];
  act(() => ImageUtils.showPickPhotoDialog(CropType.none, (photos) => results.push(photos), { maxCount: 3 }));
  // The sheet is loaded lazily; without this wait a tap could look for a row that is not drawn
  // yet.
  await act(() => overlaysSettled());
  return { host, picker, results };
}

function tap(text: string) {
  act(() => {
    // Takes the last match in document order, so a text shown more than once does not fail the
    // tap; with no match `getAllByText` throws.
    fireEvent.click(screen.getAllByText(text).at(-1)!);
  });
}

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  // The overlay store outlives the rendered host, and picking leaves the sheet open, so without
  // the reset it would still be showing in the next test.
  act(() => overlays.reset());
});

describe('picking a photo', () => {
  it('gives the album pictures in picking order and keeps the sheet for the caller to close', async () => {
    const { picker, results } = await setUp({ photos: 0 }, {}, [file('1.png'), file('2.png')]);
    tap('手机相册');
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0].map((p) => p.name)).toEqual(['1.png', '2.png']);
    // The caller's limit of 3 reaches the picker unchanged, though only two files come back.
    expect(picker.asks).toEqual([{ camera: false, maxCount: 3 }]);
    expect(overlays.isShowing(ImageUtils.photoDialogTag)).toBe(true);
    tap('取消');
    expect(overlays.isShowing(ImageUtils.photoDialogTag)).toBe(false);
  });

  it.each([
    [
      'album',
      '手机相册',
      'photos',
      '请允许我们使用相册相关权限，开启后可用于头像，背景图，相册，举报截图上传功能',
    ],
    ['camera', '拍照', 'camera', '请允许我们使用摄像头权限，开启后可用于头像，背景图，相册上传功能'],
  ] as const)('asks for the %s permission only after the tip sheet', async (_, row, permission, tips) => {
    const { host, picker, results } = await setUp({});
    tap(row);
    await screen.findByText(tips);
    expect(screen.getByText('权限提示')).toBeTruthy();
    expect(host.callsOf('requestPermission')).toHaveLength(0);
    expect(picker.asks).toHaveLength(0);
    tap('继续');
    await waitFor(() => expect(results).toHaveLength(1));
    // All permissions stand at 1 here, so asking for one more than the tapped row needs would
    // lengthen this list and fail the test.
    expect(host.callsOf('requestPermission').map((c) => c.args[0])).toEqual([permission]);
    expect(picker.asks[0].camera).toBe(permission === 'camera');
  });

  it('leaves a refused permission with nothing picked and no error', async () => {
    const { host, picker, results } = await setUp({}, { grantOnRequest: false });
    tap('拍照');
    await screen.findByText('继续');
    tap('继续');
    await waitFor(() => expect(host.callsOf('requestPermission')).toHaveLength(1));
    expect(picker.asks).toHaveLength(0);
    // A refusal does not run the callback at all, unlike a cancelled crop, which runs it once with
    // an empty list.
    expect(results).toEqual([]);
  });

  it('sends a permanently denied permission to the settings page without asking', async () => {
    const { host, picker } = await setUp({ camera: 2 });
    tap('拍照');
    await screen.findByText('继续');
    tap('继续');
    await waitFor(() => expect(host.callsOf('openAppSettings')).toHaveLength(1));
    expect(host.callsOf('requestPermission')).toHaveLength(0);
    expect(picker.asks).toHaveLength(0);
  });

  it('gives nothing for a cancelled crop and keeps the sheet', async () => {
    // Resolving to undefined is how the crop step reports a cancel; replacing it also keeps the
    // crop view from opening. The sheet is set up by hand here, since `setUp` is fixed to
    // `CropType.none`.
    const crop = vi.spyOn(ImageUtils, 'cropImage').mockResolvedValue(undefined);
    const { native } = simulatedEnv({
      host: {
        permissions: { phone: 1, microphone: 1, storage: 1, photos: 0, camera: 1, installPackages: 1 },
      },
    });
    Get.replace(NativeApiManager, native);
    Get.replace(DevicePhotoPicker, new ScriptedPicker([file('me.png')]));
    const results: PickedPhoto[][] = [];
    act(() => ImageUtils.showPickPhotoDialog(CropType.headIcon, (photos) => results.push(photos)));
    await act(() => overlaysSettled());
    tap('手机相册');
    await waitFor(() => expect(results).toEqual([[]]));
    expect(crop).toHaveBeenCalledWith(CropType.headIcon, expect.objectContaining({ name: 'me.png' }));
    expect(overlays.isShowing(ImageUtils.photoDialogTag)).toBe(true);
  });
});

describe('crop output', () => {
  // The output width is the smaller of the chosen width and `maxWidth`: 2000 becomes 1179, while
  // 300 stays 300 and is not enlarged. The height follows the ratio, so the 1786 by 1000 area
  // gives 1179 × 1000 / 1786 ≈ 660.1, expected as the whole number 660.
  it.each([
    ['a square no wider than the screen', { x: 0, y: 0, width: 2000, height: 2000 }, 1, 1179, [1179, 1179]],
    ['a small square as chosen', { x: 5, y: 5, width: 300, height: 300 }, 1, 1179, [300, 300]],
    ['the background ratio', { x: 0, y: 0, width: 1786, height: 1000 }, userBgAspect, 1179, [1179, 660]],
  ])('%s', (_, area, aspect, maxWidth, [width, height]) => {
    expect(cropOutputSize(area, aspect, maxWidth)).toEqual({ width, height });
  });
});
