/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Svg from 'react-native-svg';

// The package's index brings every element, filter and the XML parser into the phone's
// bytecode; the app draws with these five. Typed as the index's own exports.
export const SvgView: typeof Svg.Svg = require('react-native-svg/src/elements/Svg').default;
export const SvgG: typeof Svg.G = require('react-native-svg/src/elements/G').default;
export const SvgLine: typeof Svg.Line = require('react-native-svg/src/elements/Line').default;
export const SvgPath: typeof Svg.Path = require('react-native-svg/src/elements/Path').default;
export const SvgText: typeof Svg.Text = require('react-native-svg/src/elements/Text').default;
