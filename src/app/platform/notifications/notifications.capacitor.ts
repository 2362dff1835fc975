import { Badge } from '@capawesome/capacitor-badge';
import { LocalNotifications, Weekday } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { LaunchDetails, NotificationChannel, NotificationPermission, Notifications, WeeklyNotification } from './notifications';

/** Monday = 1 .. Sunday = 7 to the plugin's Sunday = 1 .. Saturday = 7. */
const pluginWeekdays: Record<number, Weekday> = {
  1: Weekday.Monday,
  2: Weekday.Tuesday,
  3: Weekday.Wednesday,
  4: Weekday.Thursday,
  5: Weekday.Friday,
  6: Weekday.Saturday,
  7: Weekday.Sunday,
};

/**
 * Android: local notifications repeating on a weekday at a wall-clock time (the platform's
 * calendar, so daylight-saving changes keep the hour), exact and allowed while idle.
 */
export class NativeNotifications implements Notifications {
  readonly wakesClosedApp = true;
  private readonly channels = new Set<string>();
  private launch: LaunchDetails = { launchedByNotification: false };
  private launchAnswered = false;
  private exactAlarmAsked = false;

  async initialise(_defaultIcon: string): Promise<void> {
    // The plugin holds back the tap that launched the app until a listener is added; a tap
    // after the launch check has answered is one made while the app runs, which opens nothing.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      if (this.launchAnswered || this.launch.launchedByNotification) return;
      const payload: unknown = action.notification.extra?.payload;
      this.launch = { launchedByNotification: true, payload: typeof payload === 'string' ? payload : undefined };
    });
  }

  /**
   * The plugin takes only drawables as small icons; the channel's launcher icon is a mipmap,
   * which is what the plugin falls back to when none is named.
   */
  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    await this.ensureChannel(notification.channel);
    const exact = await this.exactAlarmWanted();
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          extra: { payload: notification.payload },
          schedule: {
            on: { weekday: pluginWeekdays[notification.weekday], hour: notification.hour, minute: notification.minute },
            allowWhileIdle: true,
          },
          isExactNotification: exact,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async permissionStatus(): Promise<NotificationPermission> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted' || display === 'denied' ? display : 'unknown';
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }

  async openSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
  }

  async launchDetails(): Promise<LaunchDetails | undefined> {
    this.launchAnswered = true;
    return this.launch;
  }

  async removeBadge(): Promise<void> {
    await Badge.clear();
  }

  /**
   * An exact schedule opens the system's alarm settings when the app may not set exact
   * alarms. One diary schedules seven days, so that screen is shown once per run; after it
   * a refusal gives inexact reminders (a few minutes late at worst) without asking again.
   */
  private async exactAlarmWanted(): Promise<boolean> {
    if (!this.exactAlarmAsked) {
      this.exactAlarmAsked = true;
      return true;
    }
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.channels.has(channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.urgent ? 5 : 3,
    });
    this.channels.add(channel.id);
  }
}
