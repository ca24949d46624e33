import notifee from '@notifee/react-native';

import { CHANNELS } from './notificationChannels';
import { notifications } from './notifications';

jest.mock('@notifee/react-native', () => {
  const created = new Set<string>();
  const api = {
    created,
    isChannelCreated: jest.fn(async (id: string) => created.has(id)),
    createChannel: jest.fn(async (channel: { id: string }) => {
      created.add(channel.id);
      return channel.id;
    }),
    displayNotification: jest.fn(async () => 'id'),
    cancelNotification: jest.fn(async () => undefined),
    getNotificationSettings: jest.fn(async () => ({ authorizationStatus: 1 })),
    requestPermission: jest.fn(async () => ({ authorizationStatus: 1 })),
  };
  return { __esModule: true, default: api, AuthorizationStatus: { AUTHORIZED: 1 } };
});

const library = notifee as unknown as {
  created: Set<string>;
  isChannelCreated: jest.Mock;
  createChannel: jest.Mock;
  displayNotification: jest.Mock;
  cancelNotification: jest.Mock;
};

describe('notifications on Android', () => {
  it('makes a channel once, before its first post, and posts with the channel’s settings', async () => {
    await notifications.showNotification(512, 'New order', 'Pickup at Grill House', 'order_ring_alarm_v2');
    await notifications.showNotification(512, 'New order', 'Still waiting', 'order_ring_alarm_v2');

    expect(library.createChannel.mock.calls).toEqual([[CHANNELS.order_ring_alarm_v2.channel]]);
    expect(library.createChannel.mock.invocationCallOrder[0]).toBeLessThan(
      library.displayNotification.mock.invocationCallOrder[0],
    );
    expect(library.displayNotification.mock.calls[1]).toEqual([
      {
        id: '512',
        title: 'New order',
        body: 'Still waiting',
        data: {},
        android: CHANNELS.order_ring_alarm_v2.notification,
      },
    ]);
  });

  it('leaves a channel that the phone already has untouched', async () => {
    library.created.add('updates');
    await notifications.showNotification(1, 'Picked up', '', 'updates');
    expect(library.createChannel).not.toHaveBeenCalledWith(expect.objectContaining({ id: 'updates' }));
  });

  it('tries to make a channel again after a failure, and passes the failure on', async () => {
    library.createChannel.mockRejectedValueOnce(new Error('binder died'));
    await expect(notifications.showNotification(2, 'News', '', 'order_updates')).rejects.toThrow(
      'binder died',
    );
    await notifications.showNotification(2, 'News', '', 'order_updates');
    expect(library.created.has('order_updates')).toBe(true);
  });

  it('swallows every failure of a job notice and posts it on "jobs"', async () => {
    library.displayNotification.mockRejectedValueOnce(new Error('no service'));
    await expect(notifications.notifyJob(77, 'New job', 'Grill House')).resolves.toBeUndefined();
    await notifications.notifyJob(77, 'New job', 'Grill House, 2 km');
    expect(library.displayNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: '77', body: 'Grill House, 2 km', android: CHANNELS.jobs.notification }),
    );
  });

  it('cancels by the same id it posted with', async () => {
    await notifications.cancelNotification(512);
    expect(library.cancelNotification).toHaveBeenCalledWith('512');
  });
});
