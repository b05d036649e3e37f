import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import ts from 'typescript';

/** One import of a file: where it points (a repository path) and how. */
export interface ImportEdge {
  from: string;
  to: string;
  /** Only types: erased from the build, so it neither loads code nor closes a cycle. */
  typeOnly: boolean;
  /** `import()`: loads on demand; it closes a cycle unless it is a route loader. */
  dynamic: boolean;
  /** `export ... from`: the file hands on what it names. */
  reexport?: boolean;
}

/** Repository path ("src/app/x.ts") to source text. */
export type SourceTree = ReadonlyMap<string, string>;

const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Every .ts/.tsx file under `dirs` of `root`, as repository paths. */
export function readSourceTree(root: string, dirs: readonly string[]): Map<string, string> {
  const tree = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
        tree.set(relative(root, full).split('\\').join('/'), readFileSync(full, 'utf8'));
      }
    }
  };
  for (const dir of dirs) if (existsSync(join(root, dir))) walk(join(root, dir));
  return tree;
}

/** The repository file a specifier names, or undefined for packages and non-code assets. */
export function resolveSpecifier(from: string, specifier: string, tree: SourceTree): string | undefined {
  const bare = specifier.split('?')[0];
  let base: string;
  if (bare.startsWith('@/')) base = `src/${bare.slice(2)}`;
  else if (bare.startsWith('.')) base = posix.normalize(posix.join(dirname(from), bare));
  else return undefined;
  if (tree.has(base)) return base;
  for (const ext of extensions) if (tree.has(base + ext)) return base + ext;
  // A relative path out of the scanned folders (dev/ from src/) still counts as an edge.
  return /\.(css|json|yaml|svg|png|webp|wasm)$/.test(bare) ? undefined : base;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || !ts.isNamedImports(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  );
}

/** The imports of every file of the tree. */
export function importEdges(tree: SourceTree): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const [path, text] of tree) {
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
    const add = (specifier: string, typeOnly: boolean, dynamic: boolean, reexport = false) => {
      const to = resolveSpecifier(path, specifier, tree);
      if (to) edges.push({ from: path, to, typeOnly, dynamic, ...(reexport ? { reexport } : {}) });
    };
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text, isTypeOnlyImport(node), false);
      } else if (
        ts.isExportDeclaration(node) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        add(node.moduleSpecifier.text, isTypeOnlyExport(node), false, true);
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments.length > 0 &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        add(node.arguments[0].text, false, true);
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        const literal = node.argument.literal;
        if (ts.isStringLiteral(literal)) add(literal.text, true, false);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return edges;
}

/** Code that only tests and test builds load: test files, support files, fixture folders, test pages. */
export function isTestCode(path: string): boolean {
  return (
    /\.test\.tsx?$/.test(path) ||
    path.includes('/testing/') ||
    /_test_support\.tsx?$/.test(path) ||
    path.endsWith('_test_page.tsx')
  );
}

/**
 * Folders of `src/app` that hold shared code rather than one feature, lowest first: a shared folder
 * imports only those before it (`sharedOrderViolations`), types too. Records, then their tables, the
 * shared views and the dialog utility over them, the router, the app-wide managers and logic, and the
 * network table that names every request.
 */
export const sharedAppFolders: readonly string[] = [
  'model',
  'db',
  'view',
  'dialog',
  'router',
  'global',
  'net_manifest',
];

export type Layer =
  | { kind: 'base' }
  | { kind: 'shared' }
  | { kind: 'feature'; feature: string }
  | { kind: 'root' }
  | { kind: 'dev' }
  | { kind: 'other' };

/** framework, utils, generated, extension < shared app code < features < the composition root (src/*). */
export function layerOf(path: string): Layer {
  if (path.startsWith('dev/')) return { kind: 'dev' };
  if (!path.startsWith('src/')) return { kind: 'other' };
  const parts = path.split('/');
  if (['framework', 'utils', 'generated', 'extension'].includes(parts[1])) return { kind: 'base' };
  if (parts[1] === 'app') {
    if (parts.length === 3 || sharedAppFolders.includes(parts[2])) return { kind: 'shared' };
    return { kind: 'feature', feature: parts[2] };
  }
  return { kind: 'root' };
}

/**
 * The folders of a feature that hold its domain (logic, records, requests, events): what other
 * features and the shared app code may use.
 */
export const domainFolders: readonly string[] = ['logic', 'model', 'request_model', 'event'];

/** Whether `path` lies in one of `feature`'s domain folders. */
export function isDomainPart(path: string, feature: string): boolean {
  return domainFolders.some((folder) => path.startsWith(`src/app/${feature}/${folder}/`));
}

/**
 * A feature's public face for other features: its module file, its domain folders and the pieces of its
 * view folder (a tab page, a row), never its screens (`ui/`), which load through their routes.
 */
export function isFeatureInterface(path: string, feature: string): boolean {
  const prefix = `src/app/${feature}/`;
  if (isDomainPart(path, feature) || path.startsWith(`${prefix}view/`)) return true;
  const rest = path.slice(prefix.length);
  return path.startsWith(prefix) && !rest.includes('/') && rest.endsWith('_module.ts');
}

/** Why `edge` breaks the layer rules, or undefined when it does not. */
export function layerViolation(edge: ImportEdge): string | undefined {
  const from = layerOf(edge.from);
  const to = layerOf(edge.to);
  if (from.kind === 'dev' || from.kind === 'other') return undefined;
  if (to.kind === 'dev') return 'no production code imports dev/';
  if (from.kind === 'base' && (to.kind === 'shared' || to.kind === 'feature' || to.kind === 'root')) {
    return 'framework and utils import no app code';
  }
  if (from.kind === 'shared' && to.kind === 'root') return 'shared app code imports no feature';
  if (from.kind === 'shared' && to.kind === 'feature' && !isDomainPart(edge.to, to.feature)) {
    return "shared app code imports no feature's module or screens";
  }
  if (from.kind === 'feature' && to.kind === 'root') return 'a feature does not import the composition root';
  if (from.kind === 'feature' && to.kind === 'feature' && from.feature !== to.feature) {
    if (!isFeatureInterface(edge.to, to.feature)) {
      return `a feature imports another feature's module, domain folders or views only (${to.feature})`;
    }
  }
  return undefined;
}

/** "from -> to: rule" for every production import that breaks the layers. */
export function layerViolations(edges: readonly ImportEdge[]): string[] {
  const out: string[] = [];
  for (const edge of edges) {
    if (isTestCode(edge.from)) continue;
    const rule = layerViolation(edge);
    if (rule) out.push(`${edge.from} -> ${edge.to}: ${rule}`);
  }
  return out;
}

const sharedFolderOf = (path: string): string | undefined => {
  const parts = path.split('/');
  return parts[0] === 'src' && parts[1] === 'app' && parts.length > 3 && sharedAppFolders.includes(parts[2])
    ? parts[2]
    : undefined;
};

/**
 * "from -> to" for every production import (types too) from a shared folder into one after it in
 * `sharedAppFolders`; the edges named in `pending` (same form) are let through.
 */
export function sharedOrderViolations(
  edges: readonly ImportEdge[],
  pending: readonly string[] = [],
): string[] {
  const out: string[] = [];
  for (const edge of edges) {
    if (isTestCode(edge.from)) continue;
    const from = sharedFolderOf(edge.from);
    const to = sharedFolderOf(edge.to);
    if (!from || !to || sharedAppFolders.indexOf(to) <= sharedAppFolders.indexOf(from)) continue;
    const line = `${edge.from} -> ${edge.to}`;
    if (!pending.includes(line) && !out.includes(line)) out.push(line);
  }
  return out;
}

/** A record of a `model/` folder of the app, which gets what it holds from whoever builds it. */
const isAppModel = (path: string) => path.startsWith('src/app/') && path.includes('/model/');

/**
 * Every app model file (under any `model/` folder of `src/app`) that reads the container: it imports
 * `Get` as a value. Files named in `pending` (repository paths) are let through.
 */
export function modelContainerReads(edges: readonly ImportEdge[], pending: readonly string[] = []): string[] {
  const out: string[] = [];
  for (const edge of edges) {
    if (edge.typeOnly || isTestCode(edge.from) || !isAppModel(edge.from)) continue;
    if (edge.to !== 'src/framework/model/get_container.ts') continue;
    if (!pending.includes(edge.from) && !out.includes(edge.from)) out.push(edge.from);
  }
  return out;
}

const isModuleFile = (path: string) => /\/app\/[^/]+\/[^/]+_module\.ts$/.test(path);

/**
 * "module -> view" for every view a feature's `*_module.ts` hands on (`export ... from` a `ui/` or
 * `view/` file): a module registers its feature, and whoever places a view imports it from its folder,
 * so the module table's chunk carries no view code.
 */
export function moduleViewExports(edges: readonly ImportEdge[]): string[] {
  return edges
    .filter((e) => e.reexport && isModuleFile(e.from) && /\/(ui|view)\//.test(e.to))
    .map((e) => `${e.from} -> ${e.to}`);
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx?$/, '');

/**
 * An `import()` that loads a chunk on its own rather than dodging a cycle: a route loader (a module file
 * or the composition root loading a screen of a `ui/` folder).
 */
export function isLazyChunkLoad(edge: ImportEdge): boolean {
  if (!edge.dynamic) return false;
  const loader = /_module\.ts$/.test(edge.from) || layerOf(edge.from).kind === 'root';
  return loader && edge.to.includes('/ui/');
}

/**
 * Every cycle of value imports among production files, each as its ring of files. On-demand imports
 * count, since a module loaded later from a file its own code imports is in that file's chunk
 * anyway; only lazy chunk loads (`isLazyChunkLoad`) are left out.
 */
export function valueImportCycles(edges: readonly ImportEdge[]): string[][] {
  const graph = new Map<string, string[]>();
  for (const edge of edges) {
    if (edge.typeOnly || isLazyChunkLoad(edge) || isTestCode(edge.from) || isTestCode(edge.to)) continue;
    const list = graph.get(edge.from) ?? [];
    list.push(edge.to);
    graph.set(edge.from, list);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const rings: string[][] = [];
  let counter = 0;
  const connect = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const ring: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      ring.push(member);
    } while (member !== node);
    const selfLoop = (graph.get(node) ?? []).includes(node);
    if (ring.length > 1 || selfLoop) rings.push(ring.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return rings;
}

/**
 * The rings of features that reach each other's modules and views, counting every import (types too) of
 * production code: features stand in a one-way order, so no feature reaches back to one that imports it.
 * A feature's domain folders serve every feature; rings through them are file cycles (`valueImportCycles`).
 */
export function featureCycles(edges: readonly ImportEdge[]): string[][] {
  const featureEdges: ImportEdge[] = [];
  const seen = new Set<string>();
  for (const edge of edges) {
    if (isTestCode(edge.from) || isTestCode(edge.to)) continue;
    const from = layerOf(edge.from);
    const to = layerOf(edge.to);
    if (from.kind !== 'feature' || to.kind !== 'feature' || from.feature === to.feature) continue;
    if (isDomainPart(edge.to, to.feature)) continue;
    const key = `${from.feature}>${to.feature}`;
    if (seen.has(key)) continue;
    seen.add(key);
    featureEdges.push({ from: from.feature, to: to.feature, typeOnly: false, dynamic: false });
  }
  return valueImportCycles(featureEdges);
}

/** The route paths of the route table's source: each `'/name'` given to a `RouterPage`. */
export function routePaths(tableSource: string): string[] {
  return [...tableSource.matchAll(/new RouterPage\(\s*'(\/[^'?#]*)'/g)].map((m) => m[1]);
}

const cjkText = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/**
 * "file: text" for every product text in framework code: a string, template or JSX text with a
 * Chinese character, or one that starts with a route of `routes` ("/chatDetail", "/chatDetail?userId=").
 * Comments do not count; files named in `textFiles` (names without folder or extension) are skipped.
 */
export function frameworkProductTexts(
  tree: SourceTree,
  routes: readonly string[],
  textFiles: readonly string[] = [],
): string[] {
  const found: string[] = [];
  const isRoute = (text: string) =>
    routes.some(
      (route) => text === route || (text.startsWith(route) && /^[?#/]/.test(text.slice(route.length))),
    );
  for (const [path, source] of tree) {
    if (!path.startsWith('src/framework/') || isTestCode(path) || textFiles.includes(baseName(path)))
      continue;
    const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false, kind);
    const visit = (node: ts.Node) => {
      const text =
        ts.isStringLiteralLike(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
          ? node.text
          : undefined;
      if (text !== undefined && (cjkText.test(text) || isRoute(text))) found.push(`${path}: ${text.trim()}`);
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}
