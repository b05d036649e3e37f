/*
 * Reads style sheets and TypeScript sources from disk as plain text and checks them against the
 * palette sheet. The sets built in the describe body serve both tests: the names defined by the
 * palette or the theme, the sheets other than those two, and all sources. One test looks for uses
 * of undefined names, the other for colours written out although the palette has a name for them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const paletteFile = 'src/app/palette.css';
// The theme's own variables (antd-mobile's dark mode) sit beside the root view.
const themeFile = 'src/app/root_view.module.css';

function filesUnder(dir: string, pattern: RegExp): string[] {
  // The names come back relative to "dir", so they are rebuilt relative to the root with forward
  // slashes. Otherwise the comparison with "paletteFile" and "themeFile" would fail where the
  // separator is a backslash.
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name))
    .map((name) =>
      relative(root, join(root, dir, name))
        .split('\\')
        .join('/'),
    );
}

const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The variables a sheet defines, name to value. */
function definitions(css: string): Map<string, string> {
  // A definition counts only when a semicolon ends it, and a name defined twice keeps its last
  // value.
  return new Map([...css.matchAll(/(--color-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/** One spelling per colour: "#FFF" and "#ffffff" are one, so are "rgba(0,0,0,.5)" and "rgba(0, 0, 0, 0.5)". */
function normalColour(text: string): string {
  const t = text.toLowerCase().replace(/\s+/g, '');
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(t);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  return t.replace(/(?<=[(,])\./g, '0.');
}

/**
 * The lookahead stops a match inside a longer hex run: "#fff" and "#ffffff" match, while "#ffff"
 * and "#ffffff80" do not.
 */
const colourLiteral = /#[0-9a-f]{3}(?:[0-9a-f]{3})?(?![0-9a-f])|rgba?\([^)]*\)/gi;

describe('the colour palette', () => {
  const palette = definitions(read(paletteFile));
  const defined = new Set([...palette.keys(), ...definitions(read(themeFile)).keys()]);
  const sheets = filesUnder('src', /\.css$/).filter((f) => f !== paletteFile && f !== themeFile);
  const sources = filesUnder('src', /\.tsx?$/);

  it('defines every colour variable that the sheets and the views use', () => {
    const undefinedUses = [...sheets, ...sources].flatMap((file) =>
      [...read(file).matchAll(/var\(\s*(--color-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(undefinedUses).toEqual([]);
  });

  it('is the one copy of its colours: no sheet spells one of them out', () => {
    const byColour = new Map<string, string>();
    for (const [name, value] of palette) {
      const colour = normalColour(value);
      // Two names may share one colour; the failure message then offers both, joined by "or".
      byColour.set(colour, byColour.has(colour) ? `${byColour.get(colour)} or ${name}` : name);
    }
    // Comments are cut out first, so a colour mentioned in one is not reported.
    const literals = sheets.flatMap((file) =>
      [
        ...read(file)
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .matchAll(colourLiteral),
      ]
        .filter((m) => byColour.has(normalColour(m[0])))
        .map((m) => `${file}: ${m[0]} is ${byColour.get(normalColour(m[0]))}`),
    );
    expect(literals).toEqual([]);
  });
});
