/*
 * Checks that a long product name is cut to three lines, opens on a tap and closes on the next,
 * without touching the other row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProductTable } from './ProductTable';

/**
 * 40 times 23 characters plus 5000 makes 5920: words that can wrap, then one run with no place to
 * break.
 */
const LONG = `${'Family pack of oranges '.repeat(40)}${'X'.repeat(5000)}`;

/**
 * The table must be open, since a closed one renders no names.
 */
async function showTable() {
  await render(
    <ProductTable
      totalItemCount={2}
      products={[
        { name: LONG, quantity: '1' },
        { name: 'Milk', quantity: '2' },
      ]}
      open
      onToggle={() => undefined}
    />,
  );
}

const nameText = (name: string) => screen.getByText(name);

describe('product names', () => {
  it('are clamped to three lines with an ellipsis until tapped, and shown whole after', async () => {
    await showTable();
    expect(nameText(LONG).props.numberOfLines).toBe(3);
    const [longName] = screen.getAllByTestId('product-name');
    expect(longName.props.accessibilityState).toMatchObject({ expanded: false });

    fireEvent.press(longName);
    expect(nameText(LONG).props.numberOfLines).toBeUndefined();
    expect(screen.getAllByTestId('product-name')[0].props.accessibilityState).toMatchObject({
      expanded: true,
    });
    // Each name opens on its own.
    expect(nameText('Milk').props.numberOfLines).toBe(3);

    // Looked up again to press the row as last rendered.
    fireEvent.press(screen.getAllByTestId('product-name')[0]);
    expect(nameText(LONG).props.numberOfLines).toBe(3);
  });
});
