import type { PagPlayerHandle } from '@/framework/ui/pag/pag_player';
import { Log } from '@/framework/utils/log';

/** The states of a refresh header or load-more footer. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

/** Released past the trigger, running, or showing its result: the animation plays. */
export function isAnimatedMode(mode: IndicatorMode): boolean {
  return mode === 'ready' || mode === 'processing' || mode === 'processed';
}

/** Starts an indicator's player once when it begins to work and stops it once when it ends. */
export class IndicatorAnimation {
  private animStarted = false;

  constructor(
    private readonly player: () => PagPlayerHandle | null | undefined,
    private readonly logModes = false,
  ) {}

  get isAnimStart(): boolean {
    return this.animStarted;
  }

  onMode(mode: IndicatorMode): void {
    if (this.logModes) Log.d(`currentMode:${mode},isAnimStart:${this.animStarted}`);
    if (isAnimatedMode(mode)) {
      if (this.animStarted) return;
      this.animStarted = true;
      this.player()?.start();
    } else if (this.animStarted) {
      this.animStarted = false;
      this.player()?.stop();
    }
  }

  dispose(): void {
    this.animStarted = false;
    this.player()?.stop();
  }
}
