// docs/kept-data.md, read as the walks through a session check it: each stored key
// or folder, and what a sign-out may leave of it. A key the page does not name is one
// nobody said the phone may keep.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export type AfterSignOut = 'stays' | 'null' | 'gone';

interface Row {
  /** A key, a folder (ending in "/") or a file in one; `<…>` stands for any text. */
  name: string;
  afterSignOut: AfterSignOut;
}

const PAGE = 'docs/kept-data.md';

let rows: Row[] | null = null;

/**
 * Each entry is a list item opening with its keys in backticks (`- \`a\`, \`b\`, where`),
 * and one of its lines says `- after sign-out: stays | null | gone`.
 */
function tableRows(): Row[] {
  if (rows) return rows;
  const page = readFileSync(resolve(__dirname, '..', PAGE), 'utf8');
  const found: Row[] = [];
  let names: string[] | null = null;
  const finish = (line: string) => {
    if (names) throw new Error(`${PAGE}: no "after sign-out" for ${names.join(', ')} (${line})`);
  };
  for (const line of page.split('\n')) {
    const entry = /^- ((?:`[^`]+`(?:, )?)+)/.exec(line);
    if (entry) {
      finish(line);
      names = [...entry[1].matchAll(/`([^`]+)`/g)].map((match) => match[1]);
      continue;
    }
    const after = /^ +- after sign-out: (.*)$/.exec(line)?.[1].trim();
    if (after === undefined) continue;
    if (!names) throw new Error(`${PAGE}: "after sign-out" outside an entry (${line})`);
    if (after !== 'stays' && after !== 'null' && after !== 'gone') {
      throw new Error(`${PAGE}: "${after}" is not what sign-out leaves (${names.join(', ')})`);
    }
    for (const name of names) found.push({ name, afterSignOut: after });
    names = null;
  }
  finish('end of the page');
  if (found.length === 0) throw new Error(`${PAGE} names no kept key`);
  rows = found;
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
