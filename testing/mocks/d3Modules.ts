// The d3 packages ship their modules as .mjs files, which jest does not
// transform. Each also ships a CommonJS (UMD) build of the same code beside it.
import { join } from 'node:path';

const D3_PACKAGES = [
  'd3-array',
  'd3-color',
  'd3-format',
  'd3-interpolate',
  'd3-path',
  'd3-scale',
  'd3-shape',
  'd3-time',
  'd3-time-format',
];

for (const name of D3_PACKAGES) {
  const build = join(__dirname, '..', '..', 'node_modules', name, 'dist', `${name}.js`);
  jest.doMock(name, () => jest.requireActual(build));
}
