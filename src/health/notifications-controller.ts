import { Controller } from '../app/registry/controller';

/** The reminder service's controller; reminders are scheduled by their own feature. */
export class NotificationsController extends Controller {}
