import styles from '@/app/view/testing/placeholder_screen.module.css';
import { useRouteEntry } from '@/framework/view/route_context';

/** A screen that only names its route, for tests of the shell. */
export function PlaceholderScreen() {
  const route = useRouteEntry();
  return <div className={styles.placeholder}>{route.name}</div>;
}

export default PlaceholderScreen;
