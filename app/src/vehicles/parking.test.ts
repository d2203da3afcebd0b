/*
 * Checks the parking store, its time texts and map link, and the two screen-free actions that ask
 * for a position and build a record. The log, the preferences and the native bridge are mocked,
 * while the key, JSON and text code under test is the real one. The store tests share one
 * in-memory preferences object, emptied before each test, and look at it both through the store's
 * functions and as raw text. The location tests queue one bridge answer per call. Expected dates
 * are built from local parts, so the texts hold in whatever zone the tests run.
 */
import {
  clearParking,
  durationText,
  getParkingForVehicle,
  localIsoText,
  mapLink,
  parkedClockText,
  parkingKey,
  saveParking,
  type VehicleParkingInfo,
} from './parking';
import { fetchLocation, parkingRecord } from './parkingActions';
import { VehicleItem } from './vehicle';

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
// Jest lifts mock calls above the imports, so the factory has to fetch the in-memory store itself.
// openPreferences hands out the same object on each call; with a new one per call, a record saved
// by saveParking would be gone when getParkingForVehicle looks for it.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
jest.mock('../platform/nativeBridge', () => ({ nativeBridge: { getCurrentLocation: jest.fn() } }));

/**
 * The mock exports its store beside openPreferences so that tests can plant and inspect raw
 * entries; the real module's type has no such member, hence the cast.
 */
const { mockPrefs } = jest.requireMock('../platform/preferences') as {
  mockPrefs: { data: Map<string, unknown>; setString(k: string, v: string): Promise<void> };
};
const { nativeBridge } = jest.requireMock('../platform/nativeBridge') as {
  nativeBridge: { getCurrentLocation: jest.Mock };
};

/**
 * A full record whose overrides are spread last, so a test names just the fields it is about. The
 * 123 milliseconds make a loss of precision in the stored time visible.
 */
const record = (fields: Partial<VehicleParkingInfo> = {}): VehicleParkingInfo => ({
  vehicleId: 7,
  vehicleName: 'Corolla',
  plateNumber: undefined,
  locationName: 'City Stars',
  spotNumber: 'B2',
  notes: undefined,
  latitude: undefined,
  longitude: undefined,
  parkedAt: new Date(2026, 3, 24, 13, 7, 5, 123),
  ...fields,
});

beforeEach(() => mockPrefs.data.clear());

describe('the parking store', () => {
  test('a record saved reads back field by field; nulls are written for what is missing', async () => {
    const saved = record({ latitude: 30.0444123456, longitude: 31.2357 });
    await saveParking(saved);
    // JSON.stringify drops undefined fields, so plateNumber and notes appear here as null because
    // parkingToJson writes them so.
    expect(JSON.parse(String(mockPrefs.data.get('parked_vehicle_7')))).toEqual({
      vehicleId: 7,
      vehicleName: 'Corolla',
      plateNumber: null,
      locationName: 'City Stars',
      spotNumber: 'B2',
      notes: null,
      latitude: 30.0444123456,
      longitude: 31.2357,
      parkedAt: '2026-04-24T13:07:05.123',
    });
    // toEqual takes undefined and a missing field as equal but not null, so the stored nulls have
    // to come back as undefined.
    expect(await getParkingForVehicle(7)).toEqual(saved);
  });

  test('vehicles are kept apart', async () => {
    await saveParking(record({ vehicleId: 12, locationName: 'Mall' }));
    await saveParking(record({ vehicleId: 7 }));
    await clearParking(7);
    expect(await getParkingForVehicle(7)).toBeUndefined();
    expect((await getParkingForVehicle(12))?.locationName).toBe('Mall');
  });

  // Each text leaves by another exit: the empty one stops before parsing, the second throws in
  // JSON.parse and is caught, the array has to be turned away by isRow (its absent vehicleId would
  // otherwise read as 0), and the last has a text id, which parkingFromJson refuses.
  test.each<[string]>([[''], ['not json'], ['[1,2]'], ['{"vehicleId":"7"}']])(
    'a damaged entry %p reads as none and stays',
    async (text) => {
      await mockPrefs.setString(parkingKey(7), text);
      expect(await getParkingForVehicle(7)).toBeUndefined();
      expect(mockPrefs.data.has(parkingKey(7))).toBe(true);
    },
  );

  test('a text coordinate gives none; no parkedAt reads as now', async () => {
    // Written raw because saveParking could not produce such an entry. The text latitude is
    // dropped, not converted, and the longitude survives alone, so a reader may meet half a
    // position.
    await mockPrefs.setString(parkingKey(7), JSON.stringify({ vehicleId: 7, latitude: '30.1', longitude: 31 }));
    const read = await getParkingForVehicle(7);
    expect(read).toMatchObject({ latitude: undefined, longitude: 31, locationName: '', plateNumber: undefined });
    expect(durationText(read!.parkedAt, false)).toBe('Just now');
  });
});

test.each<[number, string, string]>([
  [0, 'Just now', 'الآن (منذ لحظات)'],
  [-5, 'Just now', 'الآن (منذ لحظات)'],
  [59, '59m ago', 'منذ 59 دقيقة'],
  [60, '1h ago', 'منذ 1 ساعة'],
  [61, '1h 1m ago', 'منذ 1 ساعة و 1 دقيقة'],
  [1500, '25h ago', 'منذ 25 ساعة'],
])('%p minutes read %p', (minutes, english, arabic) => {
  const now = new Date(2026, 3, 24, 12);
  // The extra 59 seconds for positive rows prove that minutes are rounded down: 59 becomes 59 min
  // 59 s and still reads 59m, and 60 becomes 60 min 59 s and reads 1h. The row of -5 puts the
  // parking five minutes ahead of now, which must read as just now.
  const at = new Date(now.getTime() - minutes * 60_000 - 59_000 * Number(minutes > 0));
  expect(durationText(at, false, now)).toBe(english);
  expect(durationText(at, true, now)).toBe(arabic);
});

// Hours 0 and 12 both leave 0 after % 12 and are shown as 12, so the half of the day alone tells
// them apart.
test.each<[number, number, string, string]>([
  [0, 5, 'Time: 12:05 AM', 'الساعة: 12:05 ص'],
  [12, 30, 'Time: 12:30 PM', 'الساعة: 12:30 م'],
  [13, 7, 'Time: 1:07 PM', 'الساعة: 1:07 م'],
])('%p:%p on the 12-hour clock', (hour, minute, english, arabic) => {
  const d = new Date(2026, 3, 24, hour, minute);
  expect(parkedClockText(d, false)).toBe(english);
  expect(parkedClockText(d, true)).toBe(arabic);
});

test('the map link keeps full precision; the stored time is local without a zone', () => {
  expect(mapLink(30.0444, 31.2357)).toBe('https://www.google.com/maps/search/?api=1&query=30.0444,31.2357');
  expect(mapLink(30.044412345, 31.1)).toContain('query=30.044412345,31.1');
  expect(localIsoText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
});

describe('the location answers', () => {
  // success is looked at first: a success lacking a coordinate is partial, not refused, and a
  // refusal without a message keeps undefined for the caller to word.
  test.each<[unknown, unknown]>([
    [
      { success: true, latitude: 30.1, longitude: 31.2 },
      { kind: 'fix', latitude: 30.1, longitude: 31.2 },
    ],
    [{ success: true, latitude: 30.1 }, { kind: 'partial' }],
    [
      { success: false, message: 'Permission denied' },
      { kind: 'refused', message: 'Permission denied' },
    ],
    [{ success: false }, { kind: 'refused', message: undefined }],
  ])('%p gives %p', async (answer, outcome) => {
    nativeBridge.getCurrentLocation.mockResolvedValueOnce(answer);
    expect(await fetchLocation()).toEqual(outcome);
  });

  test('a host without a handler is a failure with its text', async () => {
    // The rejection has to come back as a value: fetchLocation catches it, so its callers need no
    // try of their own for a failing bridge.
    nativeBridge.getCurrentLocation.mockRejectedValueOnce(new Error('No handler for getCurrentLocation'));
    expect(await fetchLocation()).toEqual({ kind: 'failed', error: 'No handler for getCurrentLocation' });
  });
});

test('a blank spot is the general parking in the language of the moment; blank notes are none', () => {
  const v = VehicleItem.fromJson({ id: 7, name: 'Corolla', plate_number: 'ABC' });
  const fields = { place: ' Mall ', spot: ' ', notes: '  ', latitude: undefined, longitude: undefined };
  expect(parkingRecord(v, fields, true)).toMatchObject({
    locationName: 'Mall',
    spotNumber: 'الموقف العام',
    notes: undefined,
  });
  expect(parkingRecord(v, fields, false)?.spotNumber).toBe('General Parking');
  // The blank place alone decides here; the spot and notes have fallbacks, the place has none.
  expect(parkingRecord(v, { ...fields, place: ' ' }, false)).toBeUndefined();
});
