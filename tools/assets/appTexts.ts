// The characters the app's own texts can show: every string and JSX text under app/,
// tests left out. Server data (names, addresses) can hold any character; the page's
// faces take those from the whole face (see webFaces.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

const SOURCE = /\.tsx?$/;
const NOT_SHIPPED = /\.test\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) && !NOT_SHIPPED.test(entry.name) ? [path] : [];
  });
}

function textsOf(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** Code points of every character in the app's strings and JSX texts under `appDir`. */
export function appTextCodePoints(appDir: string): Set<number> {
  const points = new Set<number>();
  for (const file of sourceFiles(appDir)) {
    for (const text of textsOf(file)) {
      for (const character of text) points.add(character.codePointAt(0)!);
    }
  }
  return points;
}
