/*
 * Tests the generator of the plain order card, first on small made-up sources and then on the
 * app's real card file. The made-up ones settle which names are re-exported and which export forms
 * are refused. The real file is read from disk, so an export added there in a form the generator
 * cannot copy fails here before it fails a benchmark build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cardReexports, plainRowCard, RICH_CARD_MODULE } from './plainRowCard';

const from = `from './${RICH_CARD_MODULE}';`;

describe('the plain-row stand-in of the order card', () => {
  it('re-exports every value and type of the card module but the card itself', () => {
    // `OrderId` and `figure` are not exported and must appear in neither line. The other names
    // keep their order in the source.
    const source = [
      'type OrderId = string;',
      'export interface OrderCardProps { data: unknown }',
      'export type CardTone = "plain";',
      'export function costText(total: unknown) { return String(total); }',
      'export const OrderCard = memo(function OrderCard() { return null; });',
      'export const CARD_GAP = 12;',
      'const figure = (value: string) => value;',
    ].join('\n');
    expect(cardReexports(source)).toEqual([
      `export { costText, CARD_GAP } ${from}`,
      `export type { OrderCardProps, CardTone } ${from}`,
    ]);
  });

  // Each case must throw, since a silently dropped export would only show up later, in the build.
  it.each([
    ['without the card', 'export function costText() {}', 'no longer exports OrderCard'],
    [
      'with an export list it cannot read',
      'export const OrderCard = null;\nexport { helper };',
      'cannot copy',
    ],
    ['with a star export', 'export const OrderCard = null;\nexport * from "./x";', 'cannot copy'],
  ])('refuses a card module %s', (_, source, message) => {
    expect(() => cardReexports(source)).toThrow(message);
  });

  it('stands in for the real card module, one text row per order', () => {
    const real = readFileSync(join(__dirname, '../app/screens/DeliverList/OrderCard.tsx'), 'utf8');
    const standIn = plainRowCard(real);
    expect(standIn).toContain(`export type { OrderCardProps } ${from}`);
    expect(standIn).toMatch(/export \{ [^}]*\bcostText\b[^}]* \} from/);
    expect(standIn).toContain('export const OrderCard = memo(');
    expect(standIn).toContain('<Text testID="order-card">');
  });
});
