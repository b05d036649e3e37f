/**
 * Keeps the current and the previous state of panel and keyboard, and tells listeners about each
 * change request. Showing one always clears the other, and the previous state serves to pick the
 * animation time.
 */
export interface PanelOrKeyboardShowModel {
  readonly isPanelShow: boolean;
  readonly isKeyboardShow: boolean;
}

const closed: PanelOrKeyboardShowModel = { isPanelShow: false, isKeyboardShow: false };

/** The emoji panel and the keyboard: never both. Listeners hear every new state. */
export class PanelOrKeyboardShowBloc {
  private _model = closed;
  private _oldModel = closed;
  private readonly listeners = new Set<(model: PanelOrKeyboardShowModel) => void>();

  get model(): PanelOrKeyboardShowModel {
    return this._model;
  }

  get oldModel(): PanelOrKeyboardShowModel {
    return this._oldModel;
  }

  /** 1 ms when the panel gives way to the keyboard, else 200 ms. */
  get panelAnimationMs(): number {
    // After panelChange(true), keyboardChange(true) gives 1; a second keyboardChange(true) gives
    // 200, as the previous state is then the keyboard's.
    return this._oldModel.isPanelShow && this._model.isKeyboardShow ? 1 : 200;
  }

  listen(listener: (model: PanelOrKeyboardShowModel) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  keyboardChange(visible: boolean): void {
    this.emit({ isPanelShow: false, isKeyboardShow: visible });
  }

  panelChange(show: boolean): void {
    this.emit({ isPanelShow: show, isKeyboardShow: false });
  }

  reset(): void {
    this.emit(closed);
  }

  close(): void {
    this.listeners.clear();
  }

  private emit(next: PanelOrKeyboardShowModel): void {
    this._oldModel = this._model;
    this._model = next;
    // Both states are stored before this loop, so listeners read the matching animation time. The
    // copy lets them unsubscribe while it runs.
    for (const l of [...this.listeners]) l(next);
  }
}
