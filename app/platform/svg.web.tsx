// The browser build of the package draws with DOM elements of its own, from its index.
import { G, Line, Path, Svg, Text } from 'react-native-svg';

export const SvgView = Svg;
export const SvgG = G;
export const SvgLine = Line;
export const SvgPath = Path;
export const SvgText = Text;

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ SvgView, SvgG, SvgLine, SvgPath, SvgText } satisfies typeof import('./svg'));
