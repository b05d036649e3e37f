import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { parse as parseYaml } from 'yaml';

/**
 * Environment assets are YAML in the repo and JSON text in the bundle (and in the test run): the app then
 * needs no YAML parser.
 */
export function yamlAssetsAsJson(): Plugin {
  return {
    name: 'yaml-assets-as-json',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      if (query !== 'raw' || !file.endsWith('.yaml')) return null;
      const json = JSON.stringify(parseYaml(readFileSync(file, 'utf8')));
      return `export default ${JSON.stringify(json)};`;
    },
  };
}
