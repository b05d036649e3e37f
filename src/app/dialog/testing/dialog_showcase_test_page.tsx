/*
 * Shows a page of buttons, one for each sample overlay or toast, and writes what the last callback
 * reported under them. One table drives the buttons, and the callbacks share a single text, which
 * a test can read to see which choice came back. The loading, teenager and toast samples report
 * nothing, so the text of an earlier sample stays.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { GlobalErrorCode } from '@/app/host/logic/global_error_code';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogItemModel } from '../dialog_item_model';
import { DialogUtils } from '../dialog_utils';
import { OverlayHost } from '../overlay_host';
import styles from './dialog_showcase_test_page.module.css';

/** Test builds only: opens each common overlay so end-to-end runs can look at them. */
export default function DialogShowcaseTestPage() {
  const [last, setLast] = useState('');
  // Takes the text now and returns the callback for later: `report('centre:cancel')` writes
  // nothing until the dialog's cancel is tapped.
  const report = (what: string) => () => setLast(what);

  // Each entry is an id, a label and the function that opens the sample. The id is both the React
  // key and the end of the button's test id, as in "showcase:toast", so it has to be unique. The
  // wheel sample has 43 entries, from 0 + 18 to 42 + 18, so it runs from 18岁 to 60岁.
  const actions: Array<[string, string, () => void]> = [
    [
      'centre-dialog',
      '居中弹窗',
      () =>
        DialogUtils.showCenterDialog(
          '确定要删除这条动态吗？删除后无法恢复',
          'showcaseCentre',
          report('centre:confirm'),
          {
            cancelClick: report('centre:cancel'),
            confirmText: '删除',
          },
        ),
    ],
    [
      'light-dialog',
      '浅色弹窗',
      () =>
        DialogUtils.showCenterDialog('当前账号还未进行实名认证', 'showcaseLight', report('light:confirm'), {
          lightMode: true,
          confirmText: '好的',
        }),
    ],
    [
      'bottom-sheet',
      '底部列表',
      () =>
        DialogUtils.showBottomListDialog([
          new DialogItemModel('置顶', report('list:置顶')),
          new DialogItemModel('删除', report('list:删除'), 0xffff3939),
          DialogItemModel.cancel(report('list:取消')),
        ]),
    ],
    [
      'bottom-v2',
      '底部确认',
      () =>
        DialogUtils.showBottomV2Dialog(
          report('v2:confirm'),
          '好的',
          '请允许我们使用手机状态权限，以便能够获取IMEI用于优化广告追踪效果',
          '提示',
        ),
    ],
    [
      'bottom-dialog',
      '删除确认',
      () =>
        DialogUtils.showBottomDialog(
          '删除后将无法恢复，确定删除吗？',
          'showcaseBottom',
          report('bottom:confirm'),
        ),
    ],
    [
      'list-select',
      '滚轮选择',
      () =>
        DialogUtils.showListSelectDialog(
          Array.from({ length: 43 }, (_, i) => `${i + 18}岁`),
          4,
          (i) => setLast(`select:${i}`),
        ),
    ],
    ['gender', '性别', () => DialogUtils.showGenderDialog((g) => setLast(`gender:${g}`))],
    [
      'real-name',
      '实名认证',
      () => DialogUtils.showRealNameDialog((n, id) => setLast(`realName:${n}/${id}`)),
    ],
    [
      'loading',
      '加载中',
      () => {
        // The timer ends this sample after 1.5 seconds, as no other entry dismisses the loading
        // overlay. It is not tied to the page and still fires when the page has been left.
        DialogUtils.showLoading();
        setTimeout(() => DialogUtils.dismissLoading(), 1500);
      },
    ],
    ['teen-tips', '青少年提示', () => void DialogUtils.showTeenagerDialog()],
    ['toast', '提示', () => ToastUtils.show('更新成功')],
    ['toast-1022', '长提示', () => ToastUtils.show(GlobalErrorCode.textOf(1022) ?? '', { isLong: true })],
  ];

  return (
    <div className={styles.page} data-testid="dialog-showcase">
      <h1 className={styles.title}>弹窗示例</h1>
      <div className={styles.buttons}>
        {actions.map(([id, label, run]) => (
          <Button key={id} size="small" onClick={run} data-testid={`showcase:${id}`}>
            {label}
          </Button>
        ))}
      </div>
      <p className={styles.last} data-testid="showcase:last">
        {last}
      </p>
      {/* Inert when the root view already hosts the overlays. */}
      <OverlayHost />
    </div>
  );
}
