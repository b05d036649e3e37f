import type { ReactNode } from 'react';
import { Log } from '@/framework/utils/log';

/** The data of the remark (note name) dialog. */
export interface RemarkDialogModel {
  userId: number;
  /** Hint of the empty field: the user's nickname. */
  hint: string;
  /** The current remark. */
  remark?: string | null;
}

type TeenagerDialogViewBuilder = () => ReactNode;
type RemarkDialogViewBuilder = (model: RemarkDialogModel) => ReactNode;

let teenagerDialogView: TeenagerDialogViewBuilder | undefined;
let remarkDialogView: RemarkDialogViewBuilder | undefined;

/**
 * Views that feature modules own but the dialog utility shows. Each module registers its view at
 * start, so shared code never imports a feature.
 */
export const DialogViewSlots = {
  setTeenagerDialogView(builder: TeenagerDialogViewBuilder | undefined): void {
    teenagerDialogView = builder;
  },

  setRemarkDialogView(builder: RemarkDialogViewBuilder | undefined): void {
    remarkDialogView = builder;
  },

  /** @internal */
  teenagerDialogView(): ReactNode | undefined {
    if (!teenagerDialogView) Log.e('TeenagerDialogView is not registered; the teen dialog is not shown');
    return teenagerDialogView?.();
  },

  /** @internal */
  remarkDialogView(model: RemarkDialogModel): ReactNode | undefined {
    if (!remarkDialogView) Log.e('RemarkDialogView is not registered; the remark dialog is not shown');
    return remarkDialogView?.(model);
  },
};
