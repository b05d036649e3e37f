import styles from '@/app/view/paged_list/paged_list.module.css';
import { PagView } from '@/framework/ui/pag/pag_view';

/** The full-area loading animation; also a loading placeholder of its own. */
export function CommonLoadingView({ isLight = false }: { isLight?: boolean }) {
  return (
    <div className={styles.loading} data-testid="common-loading">
      <PagView
        asset={isLight ? 'assets/anim/loading_light.pag' : 'assets/anim/loading.pag'}
        width={375}
        height={375}
        autoPlay
        light={isLight}
      />
    </div>
  );
}
