import { tr } from '../app/i18n/translations';
import { showAppDialog } from '../app/dialogs/app-dialog';
import { errorText } from '../app/platform/debug-log/debug-log';
import type { HealthPermission, HealthPlatform, HealthSampleType } from '../app/platform/health/health';
import { debugLog, platform } from '../app/platform/platform';
import { Controller } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import { parseLenientNumber } from '../app/format/numbers';
import { weightUnitToKilogramsFactor } from '../app/format/units';
import type { SqlRow, SqlValue } from '../app/platform/sql/sql-engine';
import type { HealthKitAvailabilityTypes } from '../app/settings/enums';
import { setUseHealthForBlood, setUseHealthForWeight } from './health-link-settings';

/** A deleted row takes with it the app's own samples this close to its time. */
export const deleteWindowMs = 30_000;

const deletedTypes: Readonly<Record<string, readonly HealthSampleType[]>> = {
  weight: ['weight', 'bodyFat'],
  blood: ['bloodPressureSystolic', 'bloodPressureDiastolic', 'heartRate'],
};

/** The name under which users know the phone's health platform. */
export const healthPlatformName = 'Google Health';

/** A pause around the access requests, which the platform's own sheet needs to settle. */
const authorizationPauseMs = 100;

/** Shows the information that the app could not reach the health platform. */
export async function showHealthConnectionError(): Promise<void> {
  await showAppDialog({
    titleKey: 'INFO_MESSAGE',
    message: tr('CONNECTIONLTEERRORINFO').replace('%s', healthPlatformName),
    cancelLabelKey: 'OK',
    infoOnly: true,
  });
}

/**
 * The app's one door to the phone's health platform: the sample types and permissions of each
 * diary, the answers of the access requests (kept for the lifetime of the instance), whether a
 * diary may write there, and the two link switches.
 */
export class HealthSyncController extends Controller {
  readonly healthClient: HealthPlatform;
  weightAuthorized = false;
  pressureAuthorized = false;
  readonly weightTypes: readonly HealthSampleType[] = ['height', 'weight', 'bodyFat'];
  readonly weightPermissions: readonly HealthPermission[] = ['readWrite', 'readWrite', 'readWrite'];
  readonly pressureTypes: readonly HealthSampleType[] = ['bloodPressureSystolic', 'bloodPressureDiastolic', 'heartRate'];
  readonly pressurePermissions: readonly HealthPermission[] = ['readWrite', 'readWrite', 'readWrite'];

  constructor(client: HealthPlatform = platform().health) {
    super();
    this.healthClient = client;
    client.configure().catch((error) => debugLog('Configuring the health platform failed: ' + errorText(error)));
  }

  async authorizeWeight(): Promise<boolean> {
    if (this.weightAuthorized) return true;
    return this.requestWeightAuthorization();
  }

  async requestWeightAuthorization(): Promise<boolean> {
    this.weightAuthorized = await this.ask(this.weightTypes, this.weightPermissions);
    await platform().clock.delay(authorizationPauseMs);
    return this.weightAuthorized;
  }

  async authorizeBloodPressure(): Promise<boolean> {
    if (this.pressureAuthorized) return true;
    return this.requestBloodPressureAuthorization();
  }

  async requestBloodPressureAuthorization(): Promise<boolean> {
    await platform().clock.delay(authorizationPauseMs);
    this.pressureAuthorized = await this.ask(this.pressureTypes, this.pressurePermissions);
    return this.pressureAuthorized;
  }

  /** Whether the diary is linked and its new entries go to the platform. */
  isHealthWriteEnabled(kind: HealthKitAvailabilityTypes): boolean {
    const { settings } = findAppController();
    if (kind === 'hkAvailableWeight') return settings.useHealthKitForWeight && settings.saveToHealthKitForWeight;
    if (kind === 'hkAvailableBloodPressure') return settings.useHealthKitForBlood && settings.saveToHealthKitForBlood;
    return false;
  }

  async canWriteWeight(): Promise<boolean> {
    return this.isHealthWriteEnabled('hkAvailableWeight') && this.authorizeWeight();
  }

  async canWriteBloodPressure(): Promise<boolean> {
    return this.isHealthWriteEnabled('hkAvailableBloodPressure') && this.authorizeBloodPressure();
  }

  /**
   * The weight diary's link switch: unlinks a linked diary, else asks for access. The switch's
   * value does not decide; it is the answer unless the link failed.
   */
  async toggleWeightHealthLink(value?: boolean): Promise<boolean> {
    const result = value ?? false;
    const { analytics } = platform();
    if (findAppController().settings.useHealthKitForWeight) {
      setUseHealthForWeight(false);
      void analytics.logEvent(`health_${healthPlatformName}_disconnect`);
      return result;
    }
    if (await findHealthSyncController().authorizeWeight()) {
      setUseHealthForWeight(true);
      return result;
    }
    await showHealthConnectionError();
    setUseHealthForWeight(false);
    void analytics.logEvent(`health_${healthPlatformName}_disconnect`);
    return false;
  }

  /** The blood-pressure diary's link switch; a refusal is asked once more before it counts. */
  async toggleBloodPressureHealthLink(value?: boolean): Promise<boolean> {
    const result = value ?? false;
    if (findAppController().settings.useHealthKitForBlood) {
      setUseHealthForBlood(false);
      return result;
    }
    const registered = findHealthSyncController();
    if (!(await registered.authorizeBloodPressure())) await registered.requestBloodPressureAuthorization();
    if (!registered.pressureAuthorized) {
      await showHealthConnectionError();
      setUseHealthForBlood(false);
      return false;
    }
    setUseHealthForBlood(true);
    return result;
  }

  /**
   * Writes a new weight row (values × 100, in the unit of "kgorlbs") as kilograms, with its body
   * fat when there is one, when the weight diary may write to the platform.
   */
  async writeWeightToHealth(row: SqlRow): Promise<void> {
    if (!(await this.canWriteWeight())) return;
    const at = Number(row.day);
    const weight = (Number(row.userweight) / 100) * weightUnitToKilogramsFactor(findAppController().settings.kgorlbs);
    const fat = Number(row.userfatlevel ?? 0) / 100;
    await this.tryWrite(async () => {
      await this.healthClient.writeSample({ type: 'weight', value: weight, unit: 'kg', start: at, end: at });
      if (fat !== 0 && Number.isFinite(fat)) {
        await this.healthClient.writeSample({ type: 'bodyFat', value: fat, unit: 'percent', start: at, end: at });
      }
    });
  }

  /** Writes a new reading as a blood-pressure pair and a heart rate, each only when not 0. */
  async writeBloodPressureToHealth(reading: SqlRow): Promise<void> {
    if (!(await this.canWriteBloodPressure())) return;
    const at = Number(reading.day);
    const whole = (value: SqlValue | undefined) => Math.round(parseLenientNumber(String(value ?? '')));
    const systolic = whole(reading.systolic);
    const diastolic = whole(reading.diastolic);
    const pulse = whole(reading.pulse);
    await this.tryWrite(async () => {
      if (systolic !== 0 && diastolic !== 0) {
        await this.healthClient.writeBloodPressure({ systolic, diastolic, start: at, end: at });
      }
      if (pulse !== 0) await this.healthClient.writeSample({ type: 'heartRate', value: pulse, unit: 'bpm', start: at, end: at });
    });
  }

  /**
   * Deletes what this app wrote for a diary row within 30 s of its time: weight and body fat
   * ("weight") or blood pressure and heart rate ("blood"). Samples of other apps stay.
   */
  async deleteHealthSamplesAround(kind: string, day: number): Promise<void> {
    const types = deletedTypes[kind];
    if (!types) return;
    const allowed = kind === 'weight' ? await this.canWriteWeight() : await this.canWriteBloodPressure();
    if (!allowed) return;
    const start = day - deleteWindowMs;
    const end = day + deleteWindowMs;
    await this.tryWrite(async () => {
      for (const type of types) await this.healthClient.deleteOwnSamples([type], start, end);
    });
  }

  private async tryWrite(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      debugLog('Writing to the health platform failed: ' + errorText(error));
    }
  }

  private async ask(types: readonly HealthSampleType[], permissions: readonly HealthPermission[]): Promise<boolean> {
    try {
      return (await this.healthClient.requestAuthorization(types, permissions)) === true;
    } catch (error) {
      debugLog('Asking for health-platform access failed: ' + errorText(error));
      return false;
    }
  }
}

/** The instance registered at start; reads and imports use it. */
export function findHealthSyncController(): HealthSyncController {
  return registry.find(HealthSyncController);
}
