import { action, makeObservable, observable, observableRef } from 'mobx';
import { screenServices } from '@/app/router/screen_services';
import { BpItemData } from '@/app/task/model/task_model';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';

/** The claimed reward's entrance; taps before its end are ignored. */
export const bpRewardEntranceMs = 100;

export interface BpRewardGetDeps {
  setTimer: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (timer: ReturnType<typeof setTimeout>) => void;
}

/** One level's reward: a preview (showType 1) or the prize just claimed (showType 2). */
export class BpRewardGetScreenLogic extends BaseGetController {
  level: BpItemData | undefined = undefined;
  showType = 0;
  closable = false;
  private entranceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: BpRewardGetDeps;

  constructor(deps: Partial<BpRewardGetDeps> = {}) {
    super();
    this.deps = {
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer),
      ...deps,
    };
    makeObservable(this, {
      level: observableRef,
      showType: observable,
      closable: observable,
      readParams: action,
      markClosable: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.readParams();
  }

  override onReady(): void {
    super.onReady();
    // The entrance is a CSS animation of the same length; its end is this timer.
    if (this.showType === 2 && this.level) {
      this.entranceTimer = this.deps.setTimer(() => this.markClosable(), bpRewardEntranceMs);
    }
  }

  override onClose(): void {
    if (this.entranceTimer !== undefined) this.deps.clearTimer(this.entranceTimer);
    super.onClose();
  }

  /** A level from a link's text is no level: the screen stays empty and closes at a tap. */
  readParams(): void {
    const { bpItemData, showType } = this.initData.params;
    if (bpItemData instanceof BpItemData) this.level = bpItemData;
    else Log.w('bpRewardGet opened without a battle-pass level');
    const type = typeof showType === 'string' ? Number(showType) : showType;
    this.showType = type === 1 || type === 2 ? type : 0;
  }

  markClosable(): void {
    this.closable = true;
  }

  /** A tap or the back key: a preview closes at once, a prize once its entrance has ended. */
  onTap(): void {
    if (this.showType === 1 || this.closable || !this.level || this.showType === 0)
      screenServices().close(this);
  }
}
