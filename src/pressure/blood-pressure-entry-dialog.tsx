import type { BloodPressureReading, BloodPressureRow } from './blood-pressure-controller';
export async function presentBloodPressureEntryDialog(row?: BloodPressureRow): Promise<BloodPressureReading | undefined> {
  void row;
  return undefined;
}
