/*
 * Checks browser notifications by passing `WebLocalNotifications` a fake constructor, fixed icon
 * paths and a mocked focus function, so no global has to be replaced. `show` builds a fake
 * notification that records its title and options, and the test then reads those or calls its
 * `onclick` as a tap would. Without permission, or without the constructor, the same call has to
 * reject.
 */
import type { LocalNotification, NotificationChannelSettings } from './local_notifications_types';
import { WebLocalNotifications } from './local_notifications.web';

/** A stand-in for the browser's Notification constructor that keeps what it was given. */
function notificationApi(permission: NotificationPermission) {
  // Made anew for each call, so notifications from one test do not show up in another.
  const created: FakeNotification[] = [];
  class FakeNotification {
    /**
     * Static, because the permission is read from the constructor before anything is created.
     */
    static permission = permission;
    onclick: ((event: Event) => void) | null = null;
    closed = false;

    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      created.push(this);
    }

    close(): void {
      this.closed = true;
    }
  }
  return { Api: FakeNotification as unknown as typeof Notification, created };
}

const channel: NotificationChannelSettings = {
  id: 'pelora_alerts',
  name: 'Pelora অ্যালার্ট',
  description: '',
  importance: 'high',
  showBadge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};
const note = (over: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 7,
  title: 'নতুন উত্তর',
  body: 'Ticket #5',
  channel,
  priority: 'high',
  sound: true,
  payload: '{"category":"ticket_reply"}',
  ...over,
});

/**
 * Null means a browser without the API. It does not trigger the default, which applies only when
 * the argument is left out or undefined.
 */
function setup(permission: NotificationPermission | null = 'granted') {
  const api = permission ? notificationApi(permission) : null;
  const focus = jest.fn();
  const local = new WebLocalNotifications({
    notificationApi: () => api?.Api ?? null,
    icons: () => ({ icon: '/assets/logo.png', badge: '/assets/ic_notification.png' }),
    focus,
  });
  return { local, created: api?.created ?? [], focus };
}

describe('local notifications in a browser', () => {
  it('shows a browser notification with the app icons; its tap focuses the app and hands back the payload', async () => {
    const { local, created, focus } = setup();
    const taps: (string | null)[] = [];
    await local.initialize((p) => taps.push(p));
    await local.show(note());
    // The id 7 becomes the tag "7", and `silent` is false because both the notification and its
    // channel have a sound.
    expect(created[0]).toMatchObject({
      title: 'নতুন উত্তর',
      options: { body: 'Ticket #5', tag: '7', icon: '/assets/logo.png', badge: '/assets/ic_notification.png', silent: false },
    });
    const preventDefault = jest.fn();
    // The fake fires no events itself, so the handler that `show` attached is called directly.
    created[0].onclick!({ preventDefault } as unknown as Event);
    expect(taps).toEqual(['{"category":"ticket_reply"}']);
    expect(focus).toHaveBeenCalled();
    expect(created[0].closed).toBe(true);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('is silent where the notification or its channel has no sound', async () => {
    const { local, created } = setup();
    // Either side is enough to silence it: first the notification's own flag, then a channel whose
    // sound is null while the notification still asks for one.
    await local.show(note({ sound: false }));
    await local.show(note({ channel: { ...channel, sound: null } }));
    expect(created.map((c) => c.options.silent)).toEqual([true, true]);
  });

  it.each([
    ['without permission', 'denied' as const, 'notifications are not permitted (denied)'],
    ['before permission was asked', 'default' as const, 'notifications are not permitted (default)'],
    ['in a browser without notifications', null, 'this browser has no Notification API'],
  ])('fails to show %s', async (_case, permission, message) => {
    const { local, created } = setup(permission);
    await expect(local.show(note())).rejects.toThrow(message);
    // The rejection comes before the constructor is called, so nothing was created.
    expect(created).toHaveLength(0);
  });
});
