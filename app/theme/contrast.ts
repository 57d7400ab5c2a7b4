/**
 * Computes how strongly two colour strings contrast. contrastRatio parses both into channels,
 * mixes the foreground into the background by its alpha, then compares the luminance of the two
 * results. The background's own alpha is dropped, so it counts as opaque.
 */
type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const named: Record<string, string> = { white: '#ffffff', black: '#000000', purple: '#800080' };
  const text = named[colour.toLowerCase()] ?? colour;
  const rgba = /^rgba?\(([^)]+)\)$/.exec(text);
  if (rgba) {
    const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
    return [r, g, b, a];
  }
  let digits = text.replace('#', '');
  // Short hex doubles each digit, so '#ccc' becomes 'cccccc' before the six-digit check.
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  if (!/^[0-9a-f]{6}$/i.test(digits)) throw new Error(`not a colour: ${colour}`);
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)).concat(1) as Rgba;
}

function luminance([r, g, b]: number[]): number {
  const linear = (value: number) => {
    const v = value / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio; a see-through foreground is laid over its background first. */
export function contrastRatio(fore: string, back: string): number {
  const [br, bg, bb] = parse(back);
  const [fr, fg, fb, alpha] = parse(fore);
  const laid = [fr, fg, fb].map((value, at) => value * alpha + [br, bg, bb][at] * (1 - alpha));
  // Sorting puts the lighter one first, so the ratio runs from 1 to 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(laid), luminance([br, bg, bb])].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
