import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as mdi from '@mdi/js';
import ts from 'typescript';

import { appIconPaths, isAppIconName, paperIconNames } from './appIconPaths';
import * as copied from './mdiPaths';

/**
 * Two folders up from `src/core/theme`, which is `src`.
 */
const SRC = join(__dirname, '..', '..');

/**
 * Walks the folder tree depth first; `flatMap` joins the lists of subfolders and drops files that
 * return an empty list.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests are left out, or names written only to be refused, such as 'no-such-icon', could be
    // taken for icons in use.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Collects every literal below the node, so both branches of a ternary count, and so would a text
 * compared in its condition. Of a template with `${}` parts, only literals inside the expressions
 * are found.
 */
function literalsIn(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  const found: string[] = [];
  // The braces matter: `forEachChild` stops at the first truthy result, and `push` returns the new
  // length, so returning it would end the walk after one child.
  node.forEachChild((child) => {
    found.push(...literalsIn(child));
  });
  return found;
}

/**
 * Matches `icon` and `leftIcon`, but not `iconColor` or a bare `Icon`.
 */
const ICON_PROP = /^(icon|.+Icon)$/;
const ICON_TABLE = /ICONS?$/;

/**
 * Every icon name written in the app's code: string literals given to an `icon`/`…Icon` prop or
 * to AppIcon's `name`, held in an `icon`/`…Icon` property, in a table named `…ICONS`, or cast to
 * an icon name type; with where each is used.
 */
function iconNamesInSource(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    // The `true` sets parent links, which the lookup of an attribute's element depends on. Plain
    // `.ts` files are parsed as TSX too, so a cast written `<T>x` would be read as JSX.
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const where = relative(SRC, file);
    const note = (values: string[]) => {
      // The first file to use a name is kept, so each name gives one test.
      for (const value of values) if (!names.has(value)) names.set(value, where);
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && node.initializer !== undefined) {
        const prop = node.name.getText(source);
        // An attribute's parent is the attribute list, and the parent of that is the opening or
        // self-closing element that has the tag name.
        const element = node.parent.parent.tagName.getText(source);
        if (ICON_PROP.test(prop) || (prop === 'name' && element === 'AppIcon')) {
          note(literalsIn(node.initializer));
        }
      } else if (
        ts.isPropertyAssignment(node) &&
        ICON_PROP.test(node.name.getText(source)) &&
        !ts.isObjectLiteralExpression(node.initializer)
      ) {
        // A style named `…Icon` is an object; an icon is a text or a choice of texts.
        note(literalsIn(node.initializer));
      } else if (
        ts.isVariableDeclaration(node) &&
        node.initializer !== undefined &&
        ICON_TABLE.test(node.name.getText(source))
      ) {
        note(literalsIn(node.initializer));
      } else if (ts.isAsExpression(node) && /IconName$/.test(node.type.getText(source))) {
        note(literalsIn(node.expression));
      }
      // Goes on below a node that matched, since icons can be nested inside it; a name noted twice
      // does no harm.
      node.forEachChild(visit);
    };
    visit(source);
  }
  return names;
}

/**
 * Runs while the file loads, because `it.each` needs its rows before any test starts.
 */
const used = iconNamesInSource();

describe('app icon paths', () => {
  // Guards the scan itself: if one kind of place stopped being recognised, its names would just
  // vanish from the rows below and nothing else would fail.
  it('finds the icon names of the code, from each kind of place they are written', () => {
    // JSX props of AppIcon and of Paper, ternaries in them, icon properties, tables and casts.
    for (const name of [
      'volume-high',
      'refresh',
      'eye-off',
      'radiobox-blank',
      'menu-up',
      'creation',
      'cloud-off-outline',
      'book-open-variant',
      'broken-image',
      'extension',
      'auto-awesome',
    ]) {
      expect(used.has(name)).toBe(true);
    }
  });

  // Each row is a name and its file; the file serves only the test's title.
  it.each([...used].sort(([a], [b]) => a.localeCompare(b)))('draws "%s" (used in %s)', (name) => {
    expect(isAppIconName(name)).toBe(true);
  });

  it.each([...paperIconNames])('draws "%s", which react-native-paper draws by itself', (name) => {
    expect(isAppIconName(name)).toBe(true);
  });

  it('holds an SVG path for each name', () => {
    for (const [name, path] of Object.entries(appIconPaths)) {
      // The name is compared along with the result so that a failure shows which icon it was.
      expect([name, /^M[\d.\s,-]/.test(path)]).toEqual([name, true]);
    }
  });

  it('copies each path exactly as @mdi/js has it (node scripts/mdiPaths.mjs)', () => {
    for (const [name, path] of Object.entries(copied)) {
      expect([name, path]).toEqual([name, (mdi as Record<string, string>)[name]]);
    }
  });

  // 'toString' and 'constructor' are inherited by ordinary objects, so a lookup that did not ask
  // for own keys would accept them.
  it.each(['toString', 'constructor', '', 'no-such-icon'])('knows no icon "%s"', (name) => {
    expect(isAppIconName(name)).toBe(false);
  });
});
