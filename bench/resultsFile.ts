// RESULTS.md holds hand-written notes around the sections the runs write.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';

/**
 * Puts `markdown` into RESULTS.md under the heading `## <section>`, replacing what an
 * earlier run wrote there and leaving the rest of the file as people wrote it.
 */
export function recordSection(path: string, section: string, markdown: string) {
  const start = `<!-- bench:${section}:start -->`;
  const end = `<!-- bench:${section}:end -->`;
  const block = `${start}\n${markdown}\n${end}`;
  const current = existsSync(path) ? readFileSync(path, 'utf8') : '# Benchmark results\n';
  const from = current.indexOf(start);
  const to = current.indexOf(end);
  const next =
    from >= 0 && to > from
      ? current.slice(0, from) + block + current.slice(to + end.length)
      : `${current.trimEnd()}\n\n## ${section}\n\n${block}\n`;
  writeFileSync(path, next);
}

/** Lays the file out the way `npm run lint` expects (Prettier aligns tables). */
export async function tidyMarkdown(path: string) {
  const options = (await resolveConfig(path)) ?? {};
  writeFileSync(path, await format(readFileSync(path, 'utf8'), { ...options, filepath: path }));
}
