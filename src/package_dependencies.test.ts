import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { readSourceTree } from '@/testing/import_graph';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifest = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const runtime = new Set(Object.keys(manifest.dependencies));
const development = new Set(Object.keys(manifest.devDependencies));

// Development packages that are run, not imported.
const tools: Record<string, string> = {
  '@biomejs/biome': 'npm run lint',
  tsx: 'npm start, npm run bench',
  'happy-dom': 'the view tests’ environment',
  '@testing-library/dom': 'peer of @testing-library/react',
};

/** The package a specifier names, or undefined for files, aliases and Node's own modules. */
function packageOf(specifier: string): string | undefined {
  if (/^(\.|\/|@\/|node:|virtual:)/.test(specifier)) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function packagesImportedBy(path: string, text: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) specifier = node.moduleSpecifier;
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      specifier = node.arguments[0];
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      specifier = node.argument.literal;
    if (specifier && ts.isStringLiteral(specifier)) {
      const name = packageOf(specifier.text);
      if (name) found.push(name);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false));
  return found;
}

/** What ships: the app's sources without its tests and test helpers. */
const isShipped = (path: string) =>
  path.startsWith('src/') &&
  !/(\.test\.tsx?|_test_support\.ts)$/.test(path) &&
  !path.split('/').includes('testing');

describe('package.json', () => {
  const tree = readSourceTree(root, ['src', 'dev', 'e2e', 'scripts']);
  for (const config of ['vite.config.ts', 'vitest.config.ts', 'playwright.config.ts'])
    tree.set(config, readFileSync(`${root}/${config}`, 'utf8'));
  const shipped = new Map<string, string[]>();
  const anywhere = new Map<string, string[]>();
  for (const [path, text] of tree) {
    for (const name of packagesImportedBy(path, text)) {
      for (const map of isShipped(path) ? [shipped, anywhere] : [anywhere])
        map.set(name, [...(map.get(name) ?? []), path]);
    }
  }

  it('lists as dependencies exactly the packages the app ships', () => {
    const missing = [...shipped].filter(([name]) => !runtime.has(name));
    expect(Object.fromEntries(missing)).toEqual({});
    expect([...runtime].filter((name) => !shipped.has(name)).sort()).toEqual([]);
  });

  it('lists every other package it uses as a development dependency, and no package it does not use', () => {
    const missing = [...anywhere].filter(([name]) => !runtime.has(name) && !development.has(name));
    expect(Object.fromEntries(missing)).toEqual({});
    const typed = (name: string) => {
      const of = name
        .slice('@types/'.length)
        .replace('__', '/')
        .replace(/^(?=.+\/)/, '@');
      return of === 'node' || anywhere.has(of);
    };
    const unused = [...development].filter(
      (name) => !anywhere.has(name) && !(name in tools) && !(name.startsWith('@types/') && typed(name)),
    );
    expect(unused.sort()).toEqual([]);
  });
});
