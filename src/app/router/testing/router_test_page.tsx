import { AppRouter } from '@/app/router/app_router';
import { useRouteEntry } from '@/framework/view/route_context';

/** Shows what the route received and closes with a result, for end-to-end checks of navigation. */
export default function RouterTestPage() {
  const route = useRouteEntry();
  return (
    <div>
      <pre data-testid="test:params">{JSON.stringify(route.params)}</pre>
      <button type="button" onClick={() => AppRouter.instance.navigator.pop({ from: route.name })}>
        pop
      </button>
    </div>
  );
}
