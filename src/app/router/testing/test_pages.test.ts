/*
 * Pins how a test page's file name becomes its route: folders and the _test_page.tsx suffix are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { testRoutePath } from '@/app/router/testing/test_pages';

describe('test pages', () => {
  it.each([
    ['/src/app/env/env_test_page.tsx', '/test/env'],
    ['/src/framework/view/navigator_test_page.tsx', '/test/navigator'],
  ])('opens %s at %s', (file, path) => {
    expect(testRoutePath(file)).toBe(path);
  });
});
