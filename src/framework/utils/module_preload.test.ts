// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { preloadModuleGraph } from '@/framework/utils/module_preload';
import { captureLogs } from '@/testing/log_capture';

/**
 * Builds a separate document for each call. Preload state is kept per document, so a new one has
 * its lists read afresh and nothing asked for yet; undefined leaves the data element out.
 */
function page(lists: string | undefined): Document {
  const doc = document.implementation.createHTMLDocument();
  if (lists !== undefined) {
    const data = doc.createElement('script');
    data.type = 'application/json';
    data.id = 'preload-lists';
    data.textContent = lists;
    doc.head.appendChild(data);
  }
  return doc;
}

/**
 * Reads the attribute, not the property, to get the path as written instead of a resolved address.
 */
const preloads = (doc: Document) =>
  [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

describe('preloadModuleGraph', () => {
  it('asks for each listed chunk once, across screens that share chunks', () => {
    const doc = page(JSON.stringify({ '/main': ['/a.js', '/b.js'], '/other': ['/b.js', '/c.js'] }));
    preloadModuleGraph('/main', doc);
    preloadModuleGraph('/main', doc);
    // The second screen adds only /c.js, because /b.js was already asked for by the first.
    preloadModuleGraph('/other', doc);
    expect(preloads(doc)).toEqual(['/a.js', '/b.js', '/c.js']);
  });

  // A missing element gives empty lists without a warning, "{" fails in parsing, and [1] parses
  // but fails the check that each entry is a string.
  it.each([
    ['no lists (development)', undefined, []],
    [
      'lists that are not JSON',
      '{',
      ['preload lists are unreadable; screens load as their imports are found'],
    ],
    [
      'a list that is not of files',
      JSON.stringify({ '/main': [1] }),
      ['preload list /main is not a list of files, ignored'],
    ],
  ])('with %s, asks for nothing and logs why', (_, lists, warnings) => {
    const logs = captureLogs();
    const doc = page(lists);
    preloadModuleGraph('/main', doc);
    expect(preloads(doc)).toEqual([]);
    expect(logs.warnings).toEqual(warnings);
  });
});
