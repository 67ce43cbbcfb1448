import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  NotificationChannel,
  NotificationPlatform,
  NotificationPort,
  PendingNotification,
  ScheduledNotification,
} from './notification_port';

/**
 * Local notifications through `@capacitor/local-notifications`. The small icon is the app's launcher
 * icon, the plugin's default. With `allowWhileIdle` the plugin schedules exactly when the system
 * allows exact alarms and inexactly otherwise. The payload travels in `extra`, which the pending
 * list returns.
 */
export class CapacitorNotificationPort implements NotificationPort {
  readonly platform = Capacitor.getPlatform() as NotificationPlatform;

  async initialize(channel: NotificationChannel, onTap: (payload: string | null) => void): Promise<void> {
    if (this.platform === 'android') {
      await LocalNotifications.createChannel({ ...channel, vibration: true, visibility: 1 });
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      onTap(payloadOf(action.notification.extra)),
    );
  }

  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    const status = await LocalNotifications.checkExactNotificationSetting();
    return status.exact_alarm === 'granted';
  }

  async requestExactAlarms(): Promise<void> {
    await LocalNotifications.changeExactNotificationSetting();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          schedule: { at: notification.at, allowWhileIdle: true },
          autoCancel: true,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({ id: n.id, payload: payloadOf(n.extra) }));
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}
