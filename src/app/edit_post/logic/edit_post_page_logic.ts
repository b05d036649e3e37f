import { action, makeObservable, observable } from 'mobx';

/**
 * The text-first editor's page state that its gallery sheet drives: the height of the panel under
 * the editor (px). The sheet finds it in `Get` and follows it while it is dragged or closed.
 */
export class EditPostPageLogic {
  panelHeight = 0;

  constructor() {
    makeObservable(this, { panelHeight: observable, setPanelHeight: action });
  }

  setPanelHeight(height: number): void {
    this.panelHeight = Math.max(0, height);
  }
}
