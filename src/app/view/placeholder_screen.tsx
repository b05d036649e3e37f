import styles from '@/app/view/placeholder_screen.module.css';
import { useRouteEntry } from '@/framework/view/route_context';

/** Stands in for a screen that is not built yet: names its route. */
export function PlaceholderScreen() {
  const route = useRouteEntry();
  return <div className={styles.placeholder}>{route.name}</div>;
}

export default PlaceholderScreen;
