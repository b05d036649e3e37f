/**
 * The system back key. On the device the host forwards it; in the browser preview Escape stands in.
 * Handlers are asked newest first; the first that returns true consumes the press.
 */
export type BackKeyHandler = () => boolean;

const handlers: BackKeyHandler[] = [];

export const backKey = {
  /** Adds a handler that is asked before all earlier ones; returns its removal. */
  add(handler: BackKeyHandler): () => void {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  /** Dispatches one press; returns whether a handler consumed it. */
  press(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return true;
    }
    return false;
  },
};

/** In the browser, Escape stands in for the back key; returns the removal. */
export function bindEscapeToBackKey(target: Window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // Escape also cancels an input method's composition; that press is not a back press.
    if (event.key !== 'Escape' || event.isComposing) return;
    backKey.press();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
