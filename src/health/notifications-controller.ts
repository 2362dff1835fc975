import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import type { LaunchDetails } from '../app/platform/notifications/notifications';
import { platform } from '../app/platform/platform';
import { Controller } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { ReminderService, reminderKinds, type ReminderKind } from './reminder-service';

/** Owns the reminder service and opens the diary of the reminder that launched the app. */
export class NotificationsController extends Controller {
  readonly reminderService: ReminderService;
  /** The launch check acts once per run, however often the home page is built. */
  launchHandled = false;

  constructor() {
    super();
    const { notifications, clock, log } = platform();
    this.reminderService = new ReminderService(notifications, clock);
    this.reminderService.initReminderService().catch((error) => log.log(`Reminders could not start: ${errorText(error)}`));
    this.reminderService.clearBadgeIfPermitted().catch((error) => log.log(`Badge not removed: ${errorText(error)}`));
  }

  async notificationLaunchDetails(): Promise<LaunchDetails | undefined> {
    try {
      return await this.reminderService.launchDetails();
    } catch (error) {
      platform().log.log(`Launch details unknown: ${errorText(error)}`);
      return undefined;
    }
  }

  async openPageFromNotificationLaunch(): Promise<void> {
    const details = await this.notificationLaunchDetails();
    if (this.launchHandled || !details?.launchedByNotification) return;
    // Set before anything is awaited, so a second check waiting on the details stops here.
    this.launchHandled = true;
    const { log } = platform();
    this.reminderService.removeBadge().catch((error) => log.log(`Badge not removed: ${errorText(error)}`));
    const payload = details.payload;
    if (payload === undefined) return;
    // Only the diaries remind; a payload from outside must not open any other page.
    if (!Object.hasOwn(reminderKinds, payload)) {
      log.log(`Launched with an unknown reminder: ${payload}`);
      return;
    }
    await openPage(payload as ReminderKind);
  }
}

export function findNotificationsController(): NotificationsController {
  return registry.find(NotificationsController);
}
