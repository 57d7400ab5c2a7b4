/*
 * Holds the looks to measured contrast. The contrast function is first checked against known
 * ratios, since the later tests rely on it. The high-contrast and dark looks must then meet the
 * minimum for each listed pair, with their roles accounted for in the pair table or the decorative
 * list. The standard look is instead pinned to the shop's palette and its measured ratios, low
 * ones included.
 */
import { contrastRatio } from './contrast';
import { COLOUR_PAIRS, DECORATIVE_ROLES, looks, MIN_RATIO, type ColorRole } from './looks';
import { palette } from './palette';

describe('contrastRatio', () => {
  it.each([
    ['#000', '#FFF', 21],
    ['#FFF', '#FFF', 1],
    ['purple', 'white', 9.42],
  ])('%s on %s is %d:1', (fore, back, ratio) => {
    expect(contrastRatio(fore, back)).toBeCloseTo(ratio, 2);
  });

  it('lays a see-through text over what is behind it', () => {
    // At alpha 0 only the background is left, so the text is measured against itself and gives
    // 1:1.
    expect(contrastRatio('rgba(255,255,255,0)', '#8f4500')).toBeCloseTo(1, 5);
    expect(contrastRatio('rgba(255,255,255,1)', '#8f4500')).toBeCloseTo(
      contrastRatio('#FFF', '#8f4500'),
      5,
    );
    expect(contrastRatio('rgba(255,255,255,0.5)', '#8f4500')).toBeLessThan(
      contrastRatio('#FFF', '#8f4500'),
    );
  });

  it('refuses what is not a colour rather than guessing', () => {
    expect(() => contrastRatio('orangeish', '#FFF')).toThrow('not a colour');
  });
});

describe.each(['highContrast', 'dark'] as const)('the %s look', (name) => {
  const look = looks[name];

  // Each pair becomes a tuple so its parts fill the test title; `where` serves the title alone.
  it.each(COLOUR_PAIRS.map((pair) => [pair.fore, pair.back, pair.kind, pair.where] as const))(
    '%s on %s (%s: %s) meets its ratio',
    (fore, back, kind) => {
      expect(contrastRatio(look[fore], look[back])).toBeGreaterThanOrEqual(MIN_RATIO[kind]);
    },
  );

  it('has every colour that is not decoration in the table of pairs', () => {
    const inPairs = new Set<ColorRole>(COLOUR_PAIRS.flatMap((pair) => [pair.fore, pair.back]));
    const unmeasured = (Object.keys(look) as ColorRole[]).filter(
      (role) => !inPairs.has(role) && !DECORATIVE_ROLES.includes(role),
    );
    expect(unmeasured).toEqual([]);
    // The reverse check: a role may not be both measured and excused as decoration.
    expect(DECORATIVE_ROLES.filter((role) => inPairs.has(role))).toEqual([]);
  });

  it('keeps what the status colours mean: delivered green, the others blue, red for Deny', () => {
    const hue = (colour: string) => {
      // Reads six-digit hex only: '#17723f' gives 23, 114 and 63. A colour name or three-digit
      // form yields NaN, and the comparisons below then fail.
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
      return { r, g, b };
    };
    const delivered = hue(look.statusDelivered);
    const active = hue(look.statusActive);
    const danger = hue(look.danger);
    expect(delivered.g).toBeGreaterThan(Math.max(delivered.r, delivered.b));
    expect(active.b).toBeGreaterThan(Math.max(active.r, active.g));
    expect(danger.r).toBeGreaterThan(Math.max(danger.g, danger.b));
  });
});

describe('the dark look', () => {
  const { dark } = looks;
  // Near black draws about 1:1 against black; near white about 1:1 against white.
  const againstBlack = (colour: string) => contrastRatio(colour, '#000');

  it('draws every surface dark and the texts on them light', () => {
    for (const surface of [dark.background, dark.band, dark.bar, dark.disabled]) {
      // `disabled` comes nearest the limit, at about 3.4:1 against black.
      expect(againstBlack(surface)).toBeLessThan(4);
    }
    for (const text of [dark.text, dark.heading, dark.onBar, dark.valueText]) {
      // `valueText` is the dimmest of these, just under 14:1.
      expect(againstBlack(text)).toBeGreaterThan(12);
    }
  });

  it("keeps the shop's orange as its accent, since it reads on the dark background", () => {
    expect(dark.accent).toBe(palette.APPTHEME);
  });
});

describe('the default look', () => {
  // The shop's palette holds there, whatever its ratios.
  it.each([
    ['bar', palette.APPTHEME],
    ['onBar', palette.WHITE],
    ['secondaryText', palette.GREY],
    ['placeholder', palette.GRAY],
    ['statusActive', palette.Blue],
    ['statusDelivered', palette.Green],
    ['danger', palette.Red],
    ['cardAction', palette.purple],
    ['rule', palette.detailsBorderColour],
  ] as const)('%s is %s', (role, colour) => {
    // Both sides read the palette, so this pins which entry a role uses, not the entry's own
    // value.
    expect(looks.standard[role]).toBe(colour);
  });

  // Figures measured with a standard contrast checker on the shop's palette: the
  // reason the high-contrast look exists.
  it.each([
    ['onBar', 'bar', 2.29],
    ['secondaryText', 'background', 3.85],
    ['statusActive', 'background', 3.66],
    ['statusDelivered', 'background', 2.1],
    ['placeholder', 'background', 2.36],
  ] as const)('%s on %s is %d:1', (fore, back, ratio) => {
    // The match is to two decimals both ways, so even a palette change that improves a ratio fails
    // here and needs a new figure.
    expect(contrastRatio(looks.standard[fore], looks.standard[back])).toBeCloseTo(ratio, 2);
  });
});
