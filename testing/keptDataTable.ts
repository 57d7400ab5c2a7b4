// The README's table of what the phone keeps, read as the walks through a session
// check it: each stored key or folder, and what a sign-out may leave of it. A key the
// table does not name is one nobody said the phone may keep.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export type AfterSignOut = 'stays' | 'null' | 'gone';

interface Row {
  /** A key, a folder (ending in "/") or a file in one; `<…>` stands for any text. */
  name: string;
  afterSignOut: AfterSignOut;
}

let rows: Row[] | null = null;

function tableRows(): Row[] {
  if (rows) return rows;
  const readme = readFileSync(resolve(__dirname, '../README.md'), 'utf8');
  const section = readme.split('\n## What the phone keeps\n')[1]?.split('\n## ')[0];
  if (!section) throw new Error('README.md has no section "What the phone keeps"');
  rows = [];
  for (const line of section.split('\n')) {
    if (!line.startsWith('| `')) continue;
    const cells = line.split('|').map((cell) => cell.trim());
    const after = cells.at(-2);
    if (after !== 'stays' && after !== 'null' && after !== 'gone') {
      throw new Error(`README: "${after}" is not what sign-out leaves (${line})`);
    }
    for (const [, name] of cells[1].matchAll(/`([^`]+)`/g))
      rows.push({ name, afterSignOut: after });
  }
  return rows;
}

const matcher = (name: string) =>
  new RegExp(
    `^${name
      .split(/<[^>]*>/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.+')}${name.endsWith('/') ? '.*' : ''}$`,
  );

/**
 * What the table says a sign-out leaves under a key, a folder or a file in one
 * (`proof-outbox/<name>`): the most particular row that names it, or undefined.
 */
export function afterSignOut(name: string): AfterSignOut | undefined {
  const found = tableRows()
    .filter((row) => matcher(row.name).test(name))
    .sort((a, b) => b.name.length - a.name.length);
  return found[0]?.afterSignOut;
}

/**
 * What is left that the table does not allow: each stored key with its value (null
 * counts as nothing) and each file by its name in its folder.
 */
export function notAllowedAfterSignOut(
  keys: Record<string, unknown>,
  files: readonly string[],
): string[] {
  const wrong: string[] = [];
  for (const [key, value] of Object.entries(keys)) {
    const after = afterSignOut(key);
    if (after === 'stays' || (value === null && after !== undefined)) continue;
    wrong.push(`${key} (${after ?? 'not in the table'})`);
  }
  for (const file of files) {
    const after = afterSignOut(file);
    if (after !== 'stays') wrong.push(`${file} (${after ?? 'not in the table'})`);
  }
  return wrong;
}
