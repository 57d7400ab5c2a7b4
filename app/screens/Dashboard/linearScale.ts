// A linear scale with round tick values: all the chart needs of a scale, without
// a scale library and its date and colour machinery.

export interface LinearScale {
  (value: number): number;
  /** About `count` round values across the domain (steps of 1, 2 or 5 times a power of ten). */
  ticks(count: number): number[];
}

// Where a raw step is rounded up to 2, 5 or 10: at the geometric middles.
const TO_TEN = Math.sqrt(50);
const TO_FIVE = Math.sqrt(10);
const TO_TWO = Math.sqrt(2);

function roundStep(span: number, count: number): number {
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const error = raw / power;
  const factor = error >= TO_TEN ? 10 : error >= TO_FIVE ? 5 : error >= TO_TWO ? 2 : 1;
  return power * factor;
}

export function roundTicks(from: number, to: number, count: number): number[] {
  const [low, high] = from <= to ? [from, to] : [to, from];
  if (!(count > 0) || !Number.isFinite(low) || !Number.isFinite(high)) return [];
  if (low === high) return [low];
  const step = roundStep(high - low, count);
  // Whole multiples of the step, counted in steps so no floating error builds up.
  const first = Math.ceil(low / step - 1e-9);
  const last = Math.floor(high / step + 1e-9);
  const ticks: number[] = [];
  for (let multiple = first; multiple <= last; multiple++) {
    // (+ 0 turns a -0 into 0)
    ticks.push((step < 1 ? multiple / Math.round(1 / step) : multiple * step) + 0);
  }
  return from <= to ? ticks : ticks.reverse();
}

export function linearScale(
  [domainStart, domainEnd]: [number, number],
  [rangeStart, rangeEnd]: [number, number],
): LinearScale {
  const span = domainEnd - domainStart;
  const scale = ((value: number) =>
    span === 0
      ? (rangeStart + rangeEnd) / 2
      : rangeStart + ((value - domainStart) / span) * (rangeEnd - rangeStart)) as LinearScale;
  scale.ticks = (count) => roundTicks(domainStart, domainEnd, count);
  return scale;
}
