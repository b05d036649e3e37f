import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { MainController } from '@/app/main/logic/main_controller';
import { lazyView, whenPaintedAndIdle } from '@/framework/view/lazy_view';

// The popup (its animation library) and the entry list load at idle or with the first opening.
const popup = lazyView(() => import('@/app/main/view/main_drawer_popup').then((m) => m.MainDrawerPopup));

/** The end-side drawer; nothing is drawn until its code is there, and it is there before a tap at idle. */
export const MainDrawerView = observer(function MainDrawerView({
  controller,
}: {
  controller: MainController;
}) {
  const [ready, setReady] = useState(popup.loaded);
  const open = controller.drawerOpen;
  useEffect(() => {
    if (ready) return;
    let live = true;
    const load = () => {
      void popup.preload().then(() => {
        if (live && popup.loaded) setReady(true);
      });
    };
    if (open) {
      load();
      return () => {
        live = false;
      };
    }
    const cancel = whenPaintedAndIdle(load);
    return () => {
      live = false;
      cancel();
    };
  }, [ready, open]);
  return ready ? popup.render({ controller }) : null;
});
