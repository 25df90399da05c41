// The characters the app's own texts write: every string literal, template text and JSX text in
// the sources under src/ (tests left out), read with the TypeScript parser so comments don't count.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

function textsOf(path: string): string[] {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, false, kind);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) texts.push(node.text);
    else if (ts.isJsxText(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/** Each code point above Latin Extended-B that the texts under `dir` write, with one file that writes it. */
export function nonLatinCharacters(dir: string): Map<number, string> {
  const found = new Map<number, string>();
  for (const path of sourceFiles(dir)) {
    for (const text of textsOf(path)) {
      for (const ch of text) {
        const point = ch.codePointAt(0) ?? 0;
        // Variation selectors and joiners pick a form; they draw nothing themselves.
        if (point <= 0x24f || (point >= 0xfe00 && point <= 0xfe0f) || point === 0x200d) continue;
        if (!found.has(point)) found.set(point, path);
      }
    }
  }
  return found;
}
