// The order card's stand-in for the plain-row build: the same exports, one plain
// text row per order. Everything but the card comes from the real module, renamed.

/** What the card module is renamed to beside its plain stand-in. */
export const RICH_CARD_MODULE = 'RichOrderCard';

/** The exports of the card module, apart from the card itself, as re-export lines. */
export function cardReexports(source: string): string[] {
  const values = new Set<string>();
  const types = new Set<string>();
  for (const [, kind, name] of source.matchAll(
    /^export\s+(?:declare\s+)?(const|let|function|class|enum|interface|type)\s+(\w+)/gm,
  )) {
    (kind === 'interface' || kind === 'type' ? types : values).add(name);
  }
  if (!values.delete('OrderCard')) throw new Error(`The order card no longer exports OrderCard`);
  if (/^export\s*(\{|\*|default)/m.test(source)) {
    throw new Error(`The order card exports in a form the plain-row build cannot copy`);
  }
  const lines: string[] = [];
  if (values.size > 0)
    lines.push(`export { ${[...values].join(', ')} } from './${RICH_CARD_MODULE}';`);
  if (types.size > 0)
    lines.push(`export type { ${[...types].join(', ')} } from './${RICH_CARD_MODULE}';`);
  return lines;
}

/** The stand-in module's source, given the real card module's. */
export function plainRowCard(richSource: string): string {
  return [
    "import { memo } from 'react';",
    "import { Text } from 'react-native';",
    '',
    `import type { OrderCardProps } from './${RICH_CARD_MODULE}';`,
    '',
    ...cardReexports(richSource),
    '',
    'export const OrderCard = memo(function OrderCard({ IncrementalId }: OrderCardProps) {',
    '  return <Text testID="order-card">Order No - # {IncrementalId ?? \'\'}</Text>;',
    '});',
    '',
  ].join('\n');
}
