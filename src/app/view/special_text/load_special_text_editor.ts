import type { ReactNode } from 'react';
import type { SpecialTextInputProps } from '@/app/view/special_text/special_text_input';
import { Log } from '@/framework/utils/log';
import { whenPaintedAndIdle } from '@/framework/view/lazy_view';

export type EditorComponent = (props: SpecialTextInputProps) => ReactNode;

let loaded: EditorComponent | undefined;
let loading: Promise<{ default: EditorComponent }> | undefined;

/**
 * The editor library loads with the first input shown, not with the screens that only read texts;
 * a screen whose first frame shows an input loads it beside its own code. Loaded once.
 */
export function loadSpecialTextEditor(): Promise<{ default: EditorComponent }> {
  loading ??= import('@/app/view/special_text/special_text_editor').then((m) => {
    loaded = m.default;
    // Loaded ahead of a field (a warmed screen): its first run happens in an idle moment instead.
    whenPaintedAndIdle(() => {
      try {
        m.warmUpSpecialTextEditor();
      } catch (error) {
        Log.w('special text editor warm-up failed', error);
      }
    });
    return m;
  });
  return loading;
}

/** The editor once its code has run, to draw it in the same frame. */
export function loadedSpecialTextEditor(): EditorComponent | undefined {
  return loaded;
}
