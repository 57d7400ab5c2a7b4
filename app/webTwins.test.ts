import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

// Each web file ends by checking its exports against its phone twin; one added
// without that line could drift from the phone's unnoticed.
const webFiles = readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .sort();

describe('the web twins', () => {
  it.each(webFiles)('%s is typed against its phone twin', (file) => {
    const twin = join(__dirname, file.replace(/\.web\.tsx?$/, ''));
    expect([`${twin}.ts`, `${twin}.tsx`].filter(existsSync)).toHaveLength(1);
    expect(readFileSync(join(__dirname, file), 'utf8')).toContain(
      `satisfies typeof import('./${basename(twin)}')`,
    );
  });
});
