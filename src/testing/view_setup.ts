import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Views are tested as the development build runs them: renders and effects twice, to surface impure ones.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
