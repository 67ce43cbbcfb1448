import { onAppForeground } from '../platform/app_foreground';
import type {
  NotificationAction,
  NotificationActionType,
  NotificationChannel,
  NotificationPlatform,
  NotificationPort,
} from '../platform/notification_port';
import { errorText, type Logger } from '../base/logger';

/**
 * Local notifications as the app starts them: the channel, the permissions (and Android's exact
 * alarms), and the taps and button presses. What is scheduled is decided by the features (the
 * calendar's reminders) through the same port.
 */
export class NotificationService {
  private initializing: Promise<void> | null = null;
  private lastExactAlarmState: boolean | null = null;
  private actionHandler: ((action: NotificationAction) => void) | null = null;
  /** A shell started by a button press reports it before the app can carry it out. */
  private readonly waitingActions: NotificationAction[] = [];

  constructor(
    readonly port: NotificationPort,
    private readonly channel: NotificationChannel,
    private readonly logger: Logger,
  ) {}

  get platform(): NotificationPlatform {
    return this.port.platform;
  }

  private get isAndroid(): boolean {
    return this.platform === 'android';
  }

  /** Only the first call does anything. */
  initialize(): Promise<void> {
    this.initializing ??= (async () => {
      await this.port.initialize(this.channel, (action) => this.onNotificationAction(action));
      this.logger.log('✅ NotificationService initialized');
    })();
    return this.initializing;
  }

  /** Notifications are shown only with the user's permission, on the web as in the shells. */
  async requestPermission(): Promise<boolean> {
    try {
      return await this.port.requestPermission();
    } catch (error) {
      this.logger.log(`⚠️ Error requesting notification permission: ${errorText(error)}`);
      return false;
    }
  }

  /** On Android, opens the system setting for exact alarms unless they are already allowed. */
  async requestExactAlarmPermission(): Promise<void> {
    if (!this.isAndroid) return;
    try {
      if (await this.port.canScheduleExactAlarms()) return;
      await this.port.requestExactAlarms();
    } catch (error) {
      this.logger.log(`⚠️ Error requesting exact alarm permission: ${errorText(error)}`);
    }
  }

  /** The user may have changed the setting while the app was in the background. */
  async recheckExactAlarms(): Promise<void> {
    if (!this.isAndroid) return;
    const allowed = await this.canScheduleExactAlarms();
    if (allowed !== this.lastExactAlarmState) {
      this.logger.log(`🔔 Exact alarms ${allowed ? 'allowed' : 'not allowed'}`);
    }
    this.lastExactAlarmState = allowed;
  }

  /** Outside Android every notification fires at its moment; there is no setting to check. */
  async canScheduleExactAlarms(): Promise<boolean> {
    if (!this.isAndroid) return true;
    try {
      return await this.port.canScheduleExactAlarms();
    } catch (error) {
      this.logger.log(`⚠️ Error checking exact alarm permission: ${errorText(error)}`);
      return false;
    }
  }

  /** Sets the buttons notifications can show (again when their language changes). */
  async registerActionTypes(types: NotificationActionType[]): Promise<void> {
    try {
      await this.port.registerActionTypes(types);
    } catch (error) {
      this.logger.log(`⚠️ Failed to register notification actions: ${errorText(error)}`);
    }
  }

  /** Who carries out taps and button presses; those reported before are handed over now. */
  handleActions(handler: (action: NotificationAction) => void): void {
    this.actionHandler = handler;
    for (const action of this.waitingActions.splice(0)) handler(action);
  }

  private onNotificationAction(action: NotificationAction): void {
    this.logger.log(
      `🔔 Notification ${action.notification.id} action "${action.actionId}": ${action.notification.payload}`,
    );
    if (this.actionHandler) this.actionHandler(action);
    else this.waitingActions.push(action);
  }
}

/**
 * Start-up: initialize, ask for exact alarms, and re-check exact alarms whenever the app returns
 * to the foreground (the user may have just allowed them in the system settings). Nothing here
 * stops start-up. Notification permission is asked when the user first sets a reminder, never at
 * start.
 */
export async function startNotifications(
  service: NotificationService,
  logger: Logger,
  onForeground: (listener: () => void) => void = onAppForeground,
): Promise<void> {
  try {
    await service.initialize();
  } catch (error) {
    logger.log(`⚠️ NotificationService initialization failed: ${errorText(error)}`);
  }
  await service.requestExactAlarmPermission();
  onForeground(() => void service.recheckExactAlarms());
}
