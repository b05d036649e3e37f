/*
 * Holds the source tree to its import rules and pins down what the checkers behind those rules
 * report. The first cases judge the real `src` and `dev` folders, read once and turned into import
 * edges, and expect no findings. The later cases send small made-up trees through the same
 * checkers and state what must be found and what let through. An empty result for the real tree
 * means something only while those made-up trees show that the checkers can find a breach.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  featureCycles,
  frameworkProductTexts,
  importEdges,
  layerViolations,
  modelContainerReads,
  moduleViewExports,
  readSourceTree,
  routePaths,
  type SourceTree,
  sharedOrderViolations,
  valueImportCycles,
} from '@/testing/import_graph';

/**
 * `..` is resolved against this module's own folder, so `/repo/src/import_rules.test.ts` gives
 * `/repo/`, whatever the working directory is.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** The route table: the routes framework code may not name. */
const routeTable = 'src/app/router/page_constants.ts';

function fixture(files: Record<string, string>): SourceTree {
  return new Map(Object.entries(files));
}

describe('import rules', () => {
  // Read while the cases are being collected, so an error here fails the whole file, not one case.
  // The cases share the tree and its edges and must not change them.
  const tree = readSourceTree(root, ['src', 'dev']);
  const edges = importEdges(tree);

  it('the tree keeps the layers', () => {
    expect(layerViolations(edges)).toEqual([]);
  });

  it('the features import each other one way only', () => {
    expect(featureCycles(edges)).toEqual([]);
  });

  it('no module file hands on a view', () => {
    expect(moduleViewExports(edges)).toEqual([]);
  });

  it('the shared folders import one way, in their order', () => {
    expect(sharedOrderViolations(edges)).toEqual([]);
  });

  it('no model reads the container', () => {
    expect(modelContainerReads(edges)).toEqual([]);
  });

  it('the framework names no route and carries no product text', () => {
    const routes = routePaths(tree.get(routeTable) ?? '');
    // Guards the next line: were the table's entries no longer recognised, there would be no
    // routes to search for and the check could pass without looking.
    expect(routes).toContain('/chatDetail');
    expect(frameworkProductTexts(tree, routes)).toEqual([]);
  });

  it('keeps the test pages in testing/ folders', () => {
    const pages = [...tree.keys()].filter((path) => path.endsWith('_test_page.tsx'));
    // One page known to exist shows that the suffix filter still matches; with no pages the next
    // line would pass for nothing.
    expect(pages).toContain('src/app/router/testing/navigation_test_page.tsx');
    expect(pages.filter((path) => !path.includes('/testing/'))).toEqual([]);
  });

  it('the tree has no cycle of value imports', () => {
    expect(valueImportCycles(edges)).toEqual([]);
  });

  // A row is a file, its one import and a piece of the expected message. In the last row three
  // `..` climb from `src/app/login` to the project root, so the target lies in `dev/`; it is
  // reported although the fixture holds no such file.
  it.each([
    [
      'src/framework/view/x.ts',
      "import { EnvConfig } from '@/app/host/logic/env_config';",
      'framework and utils',
    ],
    ['src/utils/x.ts', "import type { Account } from '@/app/model/account';", 'framework and utils'],
    [
      'src/app/router/x.ts',
      "export const load = () => import('@/app/webview/ui/screen');",
      'shared app code',
    ],
    ['src/app/global/x.ts', "import { LoginModule } from '@/app/login/login_module';", 'shared app code'],
    ['src/app/view/x.ts', "import { LoginView } from '@/app/login/view/login_view';", 'shared app code'],
    ['src/app/login/x.ts', "import { Screen } from '@/app/webview/ui/screen';", "another feature's module"],
    ['src/app/login/x.ts', "import { harness } from '../../../dev/fake_service/fake_service';", 'dev/'],
  ])('%s breaks a rule with %s', (from, source, rule) => {
    const tree = fixture({
      [from]: source,
      'src/app/host/logic/env_config.ts': '',
      'src/app/model/account.ts': '',
      'src/app/webview/ui/screen.ts': '',
      'src/app/login/login_module.ts': '',
      'src/app/login/view/login_view.ts': '',
    });
    const found = layerViolations(importEdges(tree));
    // One import gives one finding: `src/app/view/x.ts` reaching into login counts as shared app
    // code and not also as a feature crossing.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(rule);
  });

  // The permitted side of the table above. A feature may use another's module file and its `view`,
  // `logic`, `model`, `request_model` and `event` folders, where the table refuses `ui`. The
  // import of `login_module` that is a breach in `global/x.ts` passes in `global/x.test.ts` and in
  // `src/init_app.ts`.
  it('allows the one-way imports and test code', () => {
    const tree = fixture({
      'src/app/login/x.ts': [
        "import { WebViewModule } from '@/app/webview/web_view_module';",
        "import { TabPage } from '@/app/webview/view/tab_page';",
        "import { AccountLogic } from '@/app/global/logic/account_logic';",
        "import { SettingLogic } from '@/app/setting/logic/setting_logic';",
        "import { SimpleUser } from '@/app/relation/model/simple_user';",
        "import { FollowReq } from '@/app/relation/request_model/follow_req';",
        "import { RelationEvent } from '@/app/relation/event/relation_event';",
      ].join('\n'),
      'src/app/router/x.ts': "import { AccountSession } from '@/app/login/logic/account_session';",
      'src/app/global/x.test.ts': "import { LoginModule } from '@/app/login/login_module';",
      'src/init_app.ts': "import { LoginModule } from '@/app/login/login_module';",
      'src/app/webview/web_view_module.ts': '',
      'src/app/webview/view/tab_page.tsx': '',
      'src/app/global/logic/account_logic.ts': '',
      'src/app/setting/logic/setting_logic.ts': '',
      'src/app/login/login_module.ts': '',
      'src/app/login/logic/account_session.ts': '',
      'src/app/relation/model/simple_user.ts': '',
      'src/app/relation/request_model/follow_req.ts': '',
      'src/app/relation/event/relation_event.ts': '',
    });
    expect(layerViolations(importEdges(tree))).toEqual([]);
  });

  // `d` imports `e` only for types, in both spellings, so `e -> d` closes no cycle. An `import()`
  // counts between `g` and `h` and between `k` and its registration, but not where `x_module`
  // loads its `ui` screen, so that pair stays out though the screen imports the module back.
  it('finds value cycles, on-demand ones too, and skips type-only imports and lazy chunk loads', () => {
    const tree = fixture({
      'src/a.ts': "import { b } from './b';",
      'src/b.ts': "import { c } from './c';",
      'src/c.ts': "import { a } from './a';",
      'src/d.ts': "import type { E } from './e';\nimport { type F } from './e';",
      'src/e.ts': "import { d } from './d';",
      'src/app/x/logic/g.ts': "export const later = () => import('@/app/x/view/h');",
      'src/app/x/view/h.ts': "import { tag } from '@/app/x/logic/g';",
      'src/app/x/x_module.ts': "export const load = () => import('@/app/x/ui/x_screen');",
      'src/app/x/ui/x_screen.ts': "import { XModule } from '@/app/x/x_module';",
      'src/app/y/logic/k.ts': "export const later = () => import('@/app/y/logic/k_registration');",
      'src/app/y/logic/k_registration.ts': "import { k } from '@/app/y/logic/k';",
    });
    expect(valueImportCycles(importEdges(tree))).toEqual([
      ['src/a.ts', 'src/b.ts', 'src/c.ts'],
      ['src/app/x/logic/g.ts', 'src/app/x/view/h.ts'],
      ['src/app/y/logic/k.ts', 'src/app/y/logic/k_registration.ts'],
    ]);
  });

  // Relative and `@/` paths count alike, and so does `export type`. The `import()` in `load`
  // doesn't count, nor does `x_logic.ts`, which hands on the same view but isn't a module file.
  it('finds the views a module file hands on, not its models, logic or route loaders', () => {
    const tree = fixture({
      'src/app/x/x_module.ts': [
        "export { XPageView } from './view/x_page_view';",
        "export type { XScreenProps } from '@/app/x/ui/x_screen';",
        "export { XModel } from './model/x_model';",
        "export { XLogic } from './logic/x_logic';",
        "export const load = () => import('@/app/x/ui/x_screen');",
      ].join('\n'),
      'src/app/x/view/x_page_view.tsx': '',
      'src/app/x/ui/x_screen.tsx': '',
      'src/app/x/model/x_model.ts': '',
      'src/app/x/logic/x_logic.ts': "export { XPageView } from '@/app/x/view/x_page_view';",
    });
    expect(moduleViewExports(importEdges(tree))).toEqual([
      'src/app/x/x_module.ts -> src/app/x/view/x_page_view.tsx',
      'src/app/x/x_module.ts -> src/app/x/ui/x_screen.tsx',
    ]);
  });

  // The expected order has `model` before `db`, `view` before `router`, `router` before `global`
  // and `global` before `net_manifest`. Importing an earlier folder passes, as `db -> model` does;
  // the reverse is a breach even for a type. `manager.test.ts` goes against the order but is
  // skipped as a test.
  it('finds shared folders that import one after them in the order, types too', () => {
    const tree = fixture({
      'src/app/model/user.ts': "import type { Row } from '@/app/db/row';",
      'src/app/db/row.ts': "import { User } from '@/app/model/user';",
      'src/app/view/badge.tsx':
        "import { Pages } from '@/app/router/pages';\nimport { U } from '@/app/model/user';",
      'src/app/router/pages.ts': "import { Manager } from '@/app/global/manager';",
      'src/app/global/manager.ts': "import { Pages } from '@/app/router/pages';",
      'src/app/global/manager.test.ts': "import { Manifest } from '@/app/net_manifest/manifest';",
      'src/app/net_manifest/manifest.ts': "import { Manager } from '@/app/global/manager';",
    });
    const edges = importEdges(tree);
    expect(sharedOrderViolations(edges)).toEqual([
      'src/app/model/user.ts -> src/app/db/row.ts',
      'src/app/view/badge.tsx -> src/app/router/pages.ts',
      'src/app/router/pages.ts -> src/app/global/manager.ts',
    ]);
    // The second argument lists accepted edges, written exactly as findings are printed, so one of
    // the three drops out.
    expect(
      sharedOrderViolations(edges, ['src/app/router/pages.ts -> src/app/global/manager.ts']),
    ).toHaveLength(2);
  });

  // `y_model.ts` passes because it takes only a type, which is gone at run time. Logic may read
  // the container, and tests aren't judged.
  it('finds app models that read the container, in any model folder', () => {
    const tree = fixture({
      'src/app/model/user.ts': "import { Get } from '@/framework/model/get_container';",
      'src/app/x/model/x_model.ts': "import { Get } from '@/framework/model/get_container';",
      'src/app/x/model/y_model.ts': "import type { GetContainer } from '@/framework/model/get_container';",
      'src/app/x/model/x_model.test.ts': "import { Get } from '@/framework/model/get_container';",
      'src/app/x/logic/x_logic.ts': "import { Get } from '@/framework/model/get_container';",
      'src/framework/model/get_container.ts': '',
    });
    expect(modelContainerReads(importEdges(tree))).toEqual([
      'src/app/model/user.ts',
      'src/app/x/model/x_model.ts',
    ]);
  });

  // `a` reaches `b` by a value and `b` reaches `a` by a type, which is enough for a cycle; `d -> e
  // -> f -> d` closes through a view. `g` takes only logic from `h`, which doesn't count, so `h ->
  // g` stays one way.
  it("finds features that reach each other's modules and views, through a type or a third feature too", () => {
    const tree = fixture({
      'src/app/a/logic/x.ts': "import { B } from '@/app/b/b_module';",
      'src/app/b/b_module.ts': "import type { A } from '@/app/a/a_module';",
      'src/app/a/a_module.ts': "import { C } from '@/app/c/c_module';",
      'src/app/c/c_module.ts': '',
      'src/app/d/logic/y.ts': "import { E } from '@/app/e/e_module';",
      'src/app/e/e_module.ts': "import { F } from '@/app/f/f_module';",
      'src/app/f/f_module.ts': "import { D } from '@/app/d/view/y';",
      'src/app/d/view/y.ts': '',
      'src/app/g/g_module.ts': "import { H } from '@/app/h/logic/z';",
      'src/app/h/logic/z.ts': "import { G } from '@/app/g/g_module';",
      'src/app/f/x.test.ts': "import { A } from '@/app/a/a_module';",
    });
    expect(featureCycles(importEdges(tree))).toEqual([
      ['a', 'b'],
      ['d', 'e', 'f'],
    ]);
  });

  // A route has to match as a whole path, so `/mainly` isn't taken for `/main`, while a query
  // after the path still counts. The finding for the template stops where its placeholder begins.
  // The label in `b.tsx` is found although it is JSX text and not a string literal.
  it('finds route paths and Chinese texts in framework code, not in comments, tests or the app', () => {
    const tree = fixture({
      'src/app/router/page_constants.ts':
        "static readonly chatDetail = new RouterPage('/chatDetail');\nstatic readonly main = new RouterPage('/main');",
      'src/framework/im/a.ts': [
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture's source holds a template
        'const action = `/chatDetail?userId=${id}`;',
        "// Opens '/main' with a toast: 删除失败",
        "const asset = '/assets/x.pag';",
        "const mainish = '/mainly';",
      ].join('\n'),
      'src/framework/view/b.tsx': 'export const B = () => <button aria-label="ok">返回</button>;',
      'src/framework/view/b.test.tsx': "const text = '返回'; const route = '/main';",
      'src/app/x/c.ts': "const text = '删除失败'; const route = '/main';",
    });
    const routes = routePaths(tree.get('src/app/router/page_constants.ts') ?? '');
    expect(routes).toEqual(['/chatDetail', '/main']);
    expect(frameworkProductTexts(tree, routes)).toEqual([
      'src/framework/im/a.ts: /chatDetail?userId=',
      'src/framework/view/b.tsx: 返回',
    ]);
    // The third argument lets files off: `a` and `b` are the two offenders' names without
    // extension, so both findings go.
    expect(frameworkProductTexts(tree, routes, ['a', 'b'])).toEqual([]);
  });
});
