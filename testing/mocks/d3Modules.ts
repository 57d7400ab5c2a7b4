// The d3 packages ship their modules as .mjs files, which jest does not
// transform. Each also ships a CommonJS (UMD) build of the same code beside it.
import { join } from 'node:path';

const D3_PACKAGES = ['d3-path', 'd3-shape'];

for (const name of D3_PACKAGES) {
  const build = join(__dirname, '..', '..', 'node_modules', name, 'dist', `${name}.js`);
  jest.doMock(name, () => jest.requireActual(build));
}
