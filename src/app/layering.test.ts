/*
 * Guards two rules of the import graph by reading the source files themselves: code outside
 * src/app may not import src/app, and the ring and match entry files may import nothing but types.
 * A recursive walk gathers the TypeScript files, and their relative specifiers are resolved to
 * absolute paths that can be compared with the app folder. The collector has a test of its own,
 * since one that found nothing would let the layering rule pass unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcRoot = resolve(__dirname, '..');
const appRoot = join(srcRoot, 'app');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) ? [path] : [];
  });
}

/** Every module a file names: static imports, re-exports, `import()` and `vi.mock()`. */
function importedPaths(file: string, text: string): string[] {
  const info = ts.preProcessFile(text, true, true);
  // To the TypeScript scan a mocked path is just a string argument, so a pattern has to pick it
  // out of the text.
  const mocked = [...text.matchAll(/\bvi\.(?:mock|doMock)\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
  return [...info.importedFiles.map((f) => f.fileName), ...mocked]
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(dirname(file), spec));
}

/**
 * The added separator keeps a sibling such as src/application from counting as inside src/app.
 */
const insideApp = (path: string) => path === appRoot || path.startsWith(appRoot + sep);

describe('the import graph of src/', () => {
  it('finds imports of every kind, static, dynamic, re-exported and mocked', () => {
    const file = join(srcRoot, 'records', 'x.ts');
    const text = [
      "import { a } from '../app/a';",
      "import type { B } from '../app/b';",
      "export * from '../app/c';",
      "const d = () => import('../app/d');",
      "vi.mock('../app/e', () => ({}));",
      "import { f } from 'react';",
    ].join('\n');
    expect(importedPaths(file, text).map((p) => relative(srcRoot, p).split(sep).join('/'))).toEqual([
      'app/a',
      'app/b',
      'app/c',
      'app/d',
      'app/e',
    ]);
  });

  it('has the entries of the ring and the matches import nothing but types: their code loads with their screens', () => {
    const valueImports = (file: string) => {
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
      // An import with `type` inside the braces still counts as a value import, and so does a bare
      // `import './x'`, which has no import clause.
      return source.statements
        .filter((st): st is ts.ImportDeclaration => ts.isImportDeclaration(st) && !st.importClause?.isTypeOnly)
        .map((st) => (st.moduleSpecifier as ts.StringLiteral).text);
    };
    expect(['ring', 'match'].flatMap((feature) => valueImports(join(srcRoot, feature, 'entry.ts')))).toEqual([]);
  });

  it('has no file outside src/app importing src/app', () => {
    const offenders = sourceFiles(srcRoot)
      .filter((file) => !insideApp(file))
      .flatMap((file) =>
        importedPaths(file, readFileSync(file, 'utf8'))
          .filter(insideApp)
          .map((target) => `${relative(srcRoot, file)} → ${relative(srcRoot, target)}`),
      );
    expect(offenders).toEqual([]);
  });
});
