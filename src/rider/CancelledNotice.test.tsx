import { fireEvent, pressBack, render, screen, waitFor } from '../test/render';
import { openCancelledNotice } from './CancelledNotice';

const notice = {
  id: 5,
  code: 'VX-5',
  restaurant: 'Kitchen 5',
  food: 'Do not deliver it. Take the food back to Kitchen 5.',
  cash: 'No cash is due from the customer.',
};

it.each([
  ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'OK, got it' }))],
  ['Back', () => pressBack()],
])('names the order and what to do, and closes with %s', async (_, close) => {
  await render(<></>);
  const closed = jest.fn();
  void openCancelledNotice(notice).then(closed);
  for (const text of ['This order was cancelled', 'VX-5', 'Kitchen 5', notice.food, notice.cash]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  await close();
  await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  expect(screen.queryByTestId('cancelled-notice')).toBeNull();
});
