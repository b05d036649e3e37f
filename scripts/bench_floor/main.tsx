// The benchmark's floor: React 19 rendering one element, built and throttled like the app.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) createRoot(container).render(<div data-testid="floor">晴川玩伴</div>);
