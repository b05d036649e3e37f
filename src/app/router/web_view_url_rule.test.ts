/*
 * Checks which addresses the in-app web page accepts for each build flavor, and that a refused
 * value yields allowed: false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { checkWebViewUrl } from '@/app/router/web_view_url_rule';

describe('checkWebViewUrl', () => {
  // Plain http passes in dev alone. The upper-case HTTPS row passes because URL lower-cases the
  // scheme, and x.example/a fails because it has no scheme to parse.
  it.each([
    ['http://10.0.0.2/a', 'dev', true],
    ['http://10.0.0.2/a', 'staging', false],
    ['http://10.0.0.2/a', 'prod', false],
    ['HTTPS://x.example/a', 'prod', true],
    ['  javascript:alert(1)', 'dev', false],
    ['JaVaScRiPt%3Aalert(1)', 'dev', false],
    ['about:blank', 'dev', false],
    ['x.example/a', 'prod', false],
  ] as const)('%s in a %s build: allowed %s', (url, flavor, allowed) => {
    expect(checkWebViewUrl(url, flavor).allowed).toBe(allowed);
  });

  it('gives the decoded address and refuses a url that is not a text', () => {
    expect(checkWebViewUrl('https%3A%2F%2Fx.example%2F%E6%99%B4', 'prod')).toEqual({
      allowed: true,
      url: 'https://x.example/晴',
    });
    // A number is refused by its type, before any decoding.
    expect(checkWebViewUrl(42, 'prod').allowed).toBe(false);
  });
});
