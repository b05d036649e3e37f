import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { stateWaitMs } from './time_scale';

// Views are tested as the development build runs them: renders and effects twice, to surface impure ones.
// `findBy…` and `waitFor` wait as long as the suite's other waits for a state.
configure({ reactStrictMode: true, asyncUtilTimeout: stateWaitMs });

afterEach(() => cleanup());
