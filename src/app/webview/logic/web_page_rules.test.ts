/*
 * Pins down the address rules of the in-app web page as tables of address, build flavor and
 * expected result. One group covers the address a route asks to load, the other the links a shown
 * page follows. Both use the same fixed hosts and schemes, so a row's outcome depends on its
 * address and flavor.
 */
import { describe, expect, it } from 'vitest';
import { encodeWebPageUrl } from '@/app/router/web_view_url_rule';
import { checkWebPageAddress, type WebPageRules, webNavigationKind } from './web_page_rules';

const rules = (flavor: WebPageRules['flavor']): WebPageRules => ({
  flavor,
  hosts: ['h5.example', 'pages.example:8443'],
  outsideSchemes: ['tel', 'mailto', 'market', 'qingchuan'],
});

describe('checkWebPageAddress', () => {
  it.each([
    ['https://h5.example/a', 'prod', true],
    ['HTTPS://H5.example/a', 'prod', true],
    ['http://h5.example/a', 'dev', true],
    ['http://h5.example/a', 'staging', false],
    ['http://h5.example/a', 'prod', false],
    ['https://other.example/a', 'prod', false],
    ['https://pages.example:8443/a', 'prod', true],
    ['https://pages.example/a', 'prod', false],
    ['  javascript:alert(1)', 'dev', false],
    ['javascript:alert(1)//https://h5.example/', 'dev', false],
    ['data:text/html,<script>1</script>', 'dev', false],
    ['file:///sdcard/a.html', 'dev', false],
    ['about:blank', 'dev', false],
    ['%E0%A4%A', 'prod', false],
    ['h5.example/a', 'prod', false],
  ] as const)('%s in a %s build: allowed %s', (url, flavor, allowed) => {
    expect(checkWebPageAddress(url, rules(flavor)).allowed).toBe(allowed);
  });

  it('decodes as a whole address: the checked address is the loaded one, an escaped "&" stays escaped', () => {
    const address = 'https://h5.example/晴?next=a%26b=c&x=1';
    // The "%26" must survive. Unescaped, the query would read next=a&b=c&x=1, cutting next down to
    // "a" and adding a parameter b.
    expect(checkWebPageAddress(encodeWebPageUrl(address), rules('prod'))).toEqual({
      allowed: true,
      url: address,
    });
    // An empty address passes this check; the screen logic is what closes the page for it.
    expect(checkWebPageAddress('', rules('prod'))).toEqual({ allowed: true, url: '' });
    expect(checkWebPageAddress(42, rules('prod')).allowed).toBe(false);
  });
});

describe('webNavigationKind', () => {
  // Http to a listed host is refused outside dev builds rather than handed to the browser. An
  // unlisted scheme such as "weird" is refused, as is text that does not parse as a URL.
  it.each([
    ['https://h5.example/next', 'prod', 'inPlace'],
    ['about:blank', 'prod', 'inPlace'],
    ['about:srcdoc', 'prod', 'refused'],
    ['https://elsewhere.example/', 'prod', 'outside'],
    ['http://h5.example/', 'prod', 'refused'],
    ['http://h5.example/', 'dev', 'inPlace'],
    ['javascript:alert(1)', 'dev', 'refused'],
    ['file:///data/data/app/x', 'dev', 'refused'],
    ['data:text/html,x', 'dev', 'refused'],
    ['chrome://settings', 'dev', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'prod', 'refused'],
    ['tel:10086', 'prod', 'outside'],
    ['market://details?id=x', 'prod', 'outside'],
    ['qingchuan://open', 'prod', 'outside'],
    ['weird://x', 'prod', 'refused'],
    ['not an address', 'prod', 'refused'],
  ] as const)('%s (%s): %s', (url, flavor, kind) => {
    expect(webNavigationKind(url, rules(flavor))).toBe(kind);
  });
});
