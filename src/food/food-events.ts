import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';

/** Logs an analytics event of the food screens without waiting; a failure goes to the debug log. */
export function logFoodEvent(name: string): void {
  platform()
    .analytics.logEvent(name)
    .catch((error) => platform().log.log(errorText(error)));
}
