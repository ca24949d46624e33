/*
 * Renders StatusChip and RouteStop and checks what ends up on screen: texts, colours, borders, the
 * pulse dot and the connector. Nodes are found by text or testID, so those IDs and the exact hex
 * colours are part of what the components must keep.
 */
import { Text } from 'react-native';

import { render, screen } from '../test/render';
import { RouteStop } from './RouteStop';
import { StatusChip } from './StatusChip';

describe('StatusChip', () => {
  // Columns are status, label, background, text colour and pulse. The last row is a key outside
  // the status table, shown as itself on the pale look.
  it.each([
    ['placed', 'Order placed', '#131213', '#FDD203', true],
    ['ready', 'Ready for pickup', '#FDD203', '#131213', false],
    ['picked_up', 'On the way', '#FFF4BF', '#131213', true],
    ['cancelled', 'Cancelled', '#F4F1EA', '#6E6861', false],
    ['on_hold', 'on_hold', '#FFF4BF', '#131213', false],
  ])('shows %s as %p', async (status, label, background, color, pulse) => {
    await render(<StatusChip status={status} />);
    const text = screen.getByText(label);
    // StatusChip asks bodyStyle for weight 800, and the expected result is this font family.
    expect(text).toHaveStyle({ color, fontFamily: 'Poppins_600SemiBold' });
    expect(screen.getByTestId('status-chip')).toHaveStyle({ backgroundColor: background, borderRadius: 999 });
    // The queryAll form returns an empty list instead of throwing, so one assertion covers both
    // the pulsing and the still chips.
    expect(screen.queryAllByTestId('pulse-dot')).toHaveLength(pulse ? 1 : 0);
  });

  it('rings only an order on its way', async () => {
    await render(<StatusChip status="picked_up" />);
    expect(screen.getByTestId('status-chip')).toHaveStyle({
      borderWidth: 1.5,
      borderColor: '#131213',
    });
  });
});

describe('RouteStop', () => {
  it('draws the customer stop filled and without a connector', async () => {
    await render(<RouteStop label="Deliver to" name="Ayesha Khan" destination />);
    expect(screen.getByTestId('route-stop-destination')).toHaveStyle({
      backgroundColor: '#FDD203',
      borderWidth: 3.5,
      width: 15,
      height: 15,
    });
    // queryByTestId gives null for an absent node, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('route-stop-connector')).toBeNull();
  });

  it('draws the restaurant stop white, joined to the next stop', async () => {
    await render(<RouteStop label="Pick up from" name="Tikka Corner" connector />);
    expect(screen.getByTestId('route-stop-pickup')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('route-stop-connector')).toHaveStyle({
      width: 2,
      backgroundColor: '#DDD5C8',
    });
  });

  it('shows the address line, the note and the trailing action only when given', async () => {
    await render(
      <RouteStop
        label="Pick up from"
        name="Tikka Corner"
        address="Hussain Agahi Road"
        note="Ask for Bilal"
        trailing={<Text>Call</Text>}
      />,
    );
    for (const text of ['Pick up from', 'Tikka Corner', 'Hussain Agahi Road', 'Ask for Bilal', 'Call']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Empty strings, not just absent props, are passed for address and note; the stop must still
    // render its name.
    await render(<RouteStop label="Deliver to" name="Customer" address="" note="" />);
    expect(screen.getByText('Customer')).toBeTruthy();
  });
});
