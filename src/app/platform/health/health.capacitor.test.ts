import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  isAvailable: vi.fn(),
  requestAuthorization: vi.fn(),
  readSamples: vi.fn(),
  saveSample: vi.fn(),
}));
vi.mock('@capgo/capacitor-health', () => ({ Health: plugin }));

const { CapacitorHealthPlatform } = await import('./health.capacitor');

const t = Date.UTC(2026, 5, 1, 7, 30);
const iso = (ms: number) => new Date(ms).toISOString();

beforeEach(() => {
  vi.resetAllMocks();
  plugin.isAvailable.mockResolvedValue({ available: true });
});

describe('the Android adapter', () => {
  it.each([
    { label: 'everything granted', readAuthorized: ['bloodPressure', 'heartRate'], writeAuthorized: ['bloodPressure', 'heartRate'], granted: true },
    { label: 'heart-rate writing refused', readAuthorized: ['bloodPressure', 'heartRate'], writeAuthorized: ['bloodPressure'], granted: false },
  ])('asks for blood pressure once for both values: $label', async ({ readAuthorized, writeAuthorized, granted }) => {
    plugin.requestAuthorization.mockResolvedValue({ readAuthorized, writeAuthorized, readDenied: [], writeDenied: [] });
    const answer = await new CapacitorHealthPlatform().requestAuthorization(['bloodPressureSystolic', 'bloodPressureDiastolic', 'heartRate'], ['readWrite', 'readWrite', 'readWrite']);
    expect(answer).toBe(granted);
    expect(plugin.requestAuthorization).toHaveBeenCalledWith({ read: ['bloodPressure', 'heartRate'], write: ['bloodPressure', 'heartRate'], requestHistoryAccess: true });
  });

  it('a device without the health platform is refused without asking', async () => {
    plugin.isAvailable.mockResolvedValue({ available: false });
    expect(await new CapacitorHealthPlatform().requestAuthorization(['weight'], ['readWrite'])).toBe(false);
    expect(plugin.requestAuthorization).not.toHaveBeenCalled();
  });

  it('reads a closed window, oldest first, splitting blood pressure and naming units as the app does', async () => {
    plugin.readSamples.mockImplementation(async ({ dataType }: { dataType: string }) => ({
      samples:
        dataType === 'bloodPressure'
          ? [{ dataType, value: 0, unit: 'mmHg', startDate: iso(t), endDate: iso(t), systolic: 128, diastolic: 84 }]
          : [{ dataType, value: 1.82, unit: 'meter', startDate: iso(t - 1000), endDate: iso(t - 1000) }],
    }));
    const samples = await new CapacitorHealthPlatform().readSamples(['bloodPressureDiastolic', 'height'], t - 5000, t);
    expect(samples).toEqual([
      { type: 'height', value: 1.82, unit: 'm', start: t - 1000, end: t - 1000 },
      { type: 'bloodPressureDiastolic', value: 84, unit: 'mmHg', start: t, end: t },
    ]);
    expect(plugin.readSamples).toHaveBeenCalledWith(expect.objectContaining({ startDate: iso(t - 5000), endDate: iso(t + 1), ascending: true }));
  });

  it('writes blood pressure as one record and a weight in kilograms', async () => {
    const health = new CapacitorHealthPlatform();
    await health.writeBloodPressure({ systolic: 121, diastolic: 79, start: t, end: t });
    await health.writeSample({ type: 'weight', value: 79.8, unit: 'kg', start: t, end: t });
    expect(plugin.saveSample.mock.calls.map(([options]) => options)).toEqual([
      { dataType: 'bloodPressure', value: 121, systolic: 121, diastolic: 79, unit: 'mmHg', startDate: iso(t), endDate: iso(t) },
      { dataType: 'weight', value: 79.8, unit: 'kilogram', startDate: iso(t), endDate: iso(t) },
    ]);
  });
});
