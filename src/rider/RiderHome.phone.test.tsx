// The home state posts through the real notification port here, over the fake phone's native
// side, so what is asserted is what Android would receive while the app is not in front.
import type * as FakePhoneModule from '../test/fakePhone';
import type * as FakesModule from './homeFakes';
import type * as NotificationsModule from '../platform/notifications';
import type * as RiderHomeModule from './RiderHome';

let phone: FakePhoneModule.FakePhone;

async function awayWithOrder(status: string) {
  jest.resetModules();
  phone = jest.requireActual<typeof FakePhoneModule>('../test/fakePhone').installFakePhone();
  const { notifications } = jest.requireActual<typeof NotificationsModule>('../platform/notifications');
  const { RiderHome } = jest.requireActual<typeof RiderHomeModule>('./RiderHome');
  const fakes = jest.requireActual<typeof FakesModule>('./homeFakes');
  const session = new fakes.FakeSession();
  const lifecycle = new fakes.FakeLifecycle();
  session.setOnline(true);
  session.setOrders([{ id: 5, code: 'VX-5', status, restaurant: { name: 'Kitchen 5' }, collectCash: 900 }]);
  const home = new RiderHome({
    ...fakes.fakeHomePorts(),
    session,
    live: new fakes.FakeLiveEvents(),
    view: new fakes.FakeView(),
    haptics: new (jest.requireActual('../platform/haptics.fake').FakeHaptics)(),
    notifications,
    lifecycle,
  });
  home.start();
  await home.reload();
  lifecycle.leave();
  return { home, session };
}

it('rings the cancellation of an order on the alarm channel, insistent and full-screen', async () => {
  const { home, session } = await awayWithOrder('picked_up');
  session.answers['/api/rider/orders?scope=history'] = { orders: [{ id: 5, status: 'cancelled' }] };
  session.setOrders([]);
  await home.reload();
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
  expect(phone.shown.get(String(5 + 2 ** 30))).toMatchObject({
    title: 'Order VX-5 was cancelled',
    android: { channelId: 'order_ring_alarm_v2', flags: [4], category: 'alarm', ongoing: true },
  });
  home.dispose();
});

it('posts food ready as an order update under the order’s own id', async () => {
  const { home, session } = await awayWithOrder('preparing');
  session.setOrders([{ id: 5, code: 'VX-5', status: 'ready', restaurant: { name: 'Kitchen 5' } }]);
  await home.reload();
  await new Promise((resolve) => setImmediate(resolve));
  expect(phone.shown.get('5')).toMatchObject({
    title: 'Food is ready at Kitchen 5',
    body: 'Order VX-5 is waiting for you.',
    android: { channelId: 'updates' },
  });
  home.dispose();
});
