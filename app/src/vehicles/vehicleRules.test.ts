/*
 * Checks the vehicle rules that need no rendered screen, from server row to request body and
 * display line. Rows go through fromJson, the start functions turn the items into form texts,
 * presets change the form, and the body functions turn it back into what is sent. Dates run on the
 * device's own days except where a test passes Cairo days to show clock changes. The last groups
 * cover lenient row reading, the text lines of the cards and which vehicle the parking locator
 * opens.
 */
import { VehicleItem, VehicleMaintenanceItem } from './vehicle';
import {
  MAINTENANCE_PRESETS,
  maintenanceBody,
  odometerReading,
  startMaintenanceForm,
  startVehicleForm,
  vehicleBody,
  withMaintenancePreset,
} from './vehicleEditors';
import { doneLine, nextDueLine } from './MaintenanceLogSheet';
import { zoneDays } from './localDays';
import { locatorChoice } from './ParkedCarLocator';
import { upcomingLine, vehicleSubtitle } from './VehiclesTab';

/**
 * Takes the place of the translating function the line builders expect and picks the English text,
 * so the expected strings below do not depend on the app's language.
 */
const en = (_ar: string, english: string) => english;
/**
 * The given row is spread last, so a test can override a default key, the id included.
 */
const car = (row: Record<string, unknown> = {}) =>
  VehicleItem.fromJson({ id: 4, name: 'Corolla', current_mileage: 30000, ...row });

describe('vehicle bodies', () => {
  test('every key present, optional texts as "", the odometer an integer', () => {
    const form = { ...startVehicleForm(undefined), name: ' Corolla ', mileage: '30,000', plate: '  ' };
    expect(vehicleBody(form)).toEqual({
      name: 'Corolla',
      plate_number: '',
      make_model_year: '',
      current_mileage: 30000,
      notes: '',
    });
    // An empty odometer field is sent as 0, while a blank name yields no body at all.
    expect(vehicleBody({ ...form, mileage: '' })?.current_mileage).toBe(0);
    expect(vehicleBody({ ...form, name: '  ' })).toBeUndefined();
  });

  test('the editor and the dialog open with the reading only when it is 1 or more', () => {
    expect(startVehicleForm(car()).mileage).toBe('30000');
    expect(startVehicleForm(car({ current_mileage: 0 })).mileage).toBe('');
  });

  test.each<[string, number | undefined]>([
    ['30,000', 30000],
    ['٣٠٬٠٠٠'.replace('٬', ','), 30000],
    ['0', 0],
    ['', undefined],
    ['-5', undefined],
    ['30000.5', undefined],
  ])('odometer %p reads %p', (text, km) => {
    // "-5" parses as a whole number and is dropped only by the check for 0 or more; "30000.5" is
    // already dropped by the integer check.
    expect(odometerReading(text)).toBe(km);
  });
});

describe('maintenance bodies and presets', () => {
  // The Date constructor counts months from 0, so 2 is March. It is a local time, which keeps the
  // expected day the same in whatever zone the tests run.
  const march = new Date(2020, 2, 1, 9);

  test('a new record: the vehicle reading, oil change, no next due; null against ""', () => {
    const form = { ...startMaintenanceForm(car(), undefined, march), title: ' Oil ' };
    expect(maintenanceBody(form)).toEqual({
      title: 'Oil',
      service_type: 'oil_change',
      cost: 0,
      performed_date: '2020-03-01',
      performed_mileage: 30000,
      next_due_date: null,
      next_due_mileage: null,
      notes: '',
    });
    expect(maintenanceBody({ ...form, title: ' ' })).toBeUndefined();
    // The cost may have a fraction, but a reading must be whole, so "3.5" is sent as null and not
    // rounded.
    expect(maintenanceBody({ ...form, cost: '1,000.5', performedMileage: '3.5' })).toMatchObject({
      cost: 1000.5,
      performed_mileage: null,
    });
  });

  test('the first preset on 25,000 and 1 March 2020 proposes 30,000 and 30 May', () => {
    const form = { ...startMaintenanceForm(car(), undefined, march), performedMileage: '25,000' };
    // The typed 25,000 wins over the vehicle's 30,000 as the base, giving 25,000 + 5,000. Three
    // months count as 90 days: 30 days lead to 31 March, 60 to 30 April and 90 to 30 May.
    const next = withMaintenancePreset(form, MAINTENANCE_PRESETS[0]!, car(), false);
    expect(next).toMatchObject({
      title: 'Oil & Filter Change (5,000 km)',
      serviceType: 'oil_change',
      nextDueMileage: '30000',
    });
    expect(maintenanceBody(next)?.next_due_date).toBe('2020-05-30');
    // The battery preset has no distance interval, so the 30000 proposed by the earlier preset
    // stays. Its 24 months are 720 days counted from the performed date, not from the earlier due
    // date: ten days short of two years, hence 19 February 2022.
    const battery = withMaintenancePreset(next, MAINTENANCE_PRESETS[5]!, car(), false);
    expect(battery.nextDueMileage).toBe('30000');
    expect(maintenanceBody(battery)?.next_due_date).toBe('2022-02-19');
    // With an empty field the base falls back to the vehicle's reading, here 0, so the proposal is
    // the bare interval.
    const empty = { ...startMaintenanceForm(car({ current_mileage: 0 }), undefined, march), performedMileage: '' };
    expect(
      withMaintenancePreset(empty, MAINTENANCE_PRESETS[0]!, car({ current_mileage: 0 }), true).nextDueMileage,
    ).toBe('5000');
  });

  test('15 August 2026 plus 90 days is 13 November, across the end of Cairo summer time', () => {
    const cairo = zoneDays('Africa/Cairo');
    // noonOf counts months from 1, unlike the Date constructor, so 8 is August.
    const day = cairo.noonOf(2026, 8, 15);
    // 24-hour steps from Cairo's midnight land an hour short, on 12 November.
    const midnight = new Date(day.getTime() - 12 * 3_600_000);
    expect(cairo.text(new Date(midnight.getTime() + 90 * 86_400_000))).toBe('2026-11-12');
    // Midnight and noon must propose the same day, because only the calendar day of the start is
    // used. Day 15 + 90 is passed on as 105 August, which rolls over to 13 November.
    for (const start of [midnight, day]) {
      const form = { ...startMaintenanceForm(car(), undefined, start), title: 'x' };
      const next = withMaintenancePreset(form, MAINTENANCE_PRESETS[0]!, car(), false, cairo);
      expect(maintenanceBody(next, cairo)).toMatchObject({ performed_date: '2026-08-15', next_due_date: '2026-11-13' });
    }
  });

  // In April the day changes at 22:00 UTC, as Cairo is still two hours ahead. In October the clock
  // goes back at midnight, so 21:30 UTC falls in the repeated hour before midnight and still
  // belongs to the 29th.
  test.each<[string, string]>([
    ['2026-04-23T21:59:00Z', '2026-04-23'],
    ['2026-04-23T22:00:00Z', '2026-04-24'],
    ['2026-10-29T21:30:00Z', '2026-10-29'],
    ['2026-10-29T22:30:00Z', '2026-10-30'],
  ])('the Cairo day of %p is %p, on the clock-change days too', (instant, text) => {
    expect(zoneDays('Africa/Cairo').text(new Date(instant))).toBe(text);
  });

  test('editing opens with the stored figures; a preset chip matches its Arabic title in English too', () => {
    const record = VehicleMaintenanceItem.fromJson({
      id: 9,
      title: MAINTENANCE_PRESETS[0]!.title,
      cost: 250.0,
      performed_date: '2026-05-01',
      performed_mileage: 0,
      next_due_date: null,
    });
    const form = startMaintenanceForm(car(), record);
    // A stored reading of 0 shows as "0", though a vehicle's reading of 0 leaves the field empty.
    // The row has no service type, so it reads as "custom", and the form keeps that instead of its
    // own oil change default.
    expect(form).toMatchObject({ cost: '250', performedMileage: '0', nextDueDate: undefined, serviceType: 'custom' });
    expect(form.performedDate).toEqual(new Date(2026, 4, 1));
  });
});

describe('readers and lines', () => {
  test('a vehicle row: fractional and missing numbers give 0; next_service only as an object', () => {
    // A fractional reading is not truncated to 30000: readInt gives none for it and fromJson falls
    // back to 0.
    expect(car({ current_mileage: '30000.5' }).currentMileage).toBe(0);
    expect(car({ total_spent: '250.50' }).totalSpent).toBe(250.5);
    expect(car({ next_service: 'soon' }).nextService).toBeUndefined();
  });

  test('a maintenance row: no date reads as none, 0 as 0, "" as none', () => {
    // The empty row keys matter here: without an id the record gets null, and unusable dates or
    // readings become undefined instead of failing the row.
    const r = VehicleMaintenanceItem.fromJson({ performed_date: 'soon', performed_mileage: 0, next_due_mileage: '' });
    expect(r).toMatchObject({ id: null, serviceType: 'custom', performedDate: undefined, performedMileage: 0 });
    expect(r.nextDueMileage).toBeUndefined();
  });

  test.each<[Record<string, unknown>, string]>([
    [{ make_model_year: 'Toyota 2022', plate_number: 'ABC 1' }, 'Toyota 2022 • Plate: ABC 1'],
    [{ plate_number: 'ABC 1' }, 'Plate: ABC 1'],
    [{ make_model_year: '' }, ''],
  ])('subtitle of %p is %p', (row, text) => {
    expect(vehicleSubtitle(car(row), en)).toBe(text);
  });

  test.each<[Record<string, unknown> | undefined, string | undefined]>([
    [{ title: 'Oil', next_due_mileage: 5000 }, 'Upcoming: Oil at 5000 km'],
    [{ title: 'Oil', next_due_date: '2026-08-01', next_due_mileage: 5000 }, 'Upcoming: Oil (2026-08-01) at 5000 km'],
    [{ next_due_mileage: 5000 }, undefined],
    [undefined, undefined],
  ])('upcoming line of %p is %p', (next, text) => {
    // An entry without a title gives no line, even when it has a due reading.
    expect(upcomingLine(next, en)).toBe(text);
  });

  test('the log card lines', () => {
    const r = (row: Record<string, unknown>) => VehicleMaintenanceItem.fromJson(row);
    expect(nextDueLine(r({ next_due_mileage: 5000 }), en)).toBe('Next Due: at 5000 km');
    expect(nextDueLine(r({ next_due_mileage: 5000, next_due_date: '2020-06-01' }), en)).toBe(
      'Next Due: 2020/06/01 • at 5000 km',
    );
    expect(nextDueLine(r({}), en)).toBeUndefined();
    // With nothing to show, doneLine gives an empty text where nextDueLine gives undefined.
    expect(doneLine(r({}), en)).toBe('');
    expect(doneLine(r({ performed_mileage: 5000 }), en)).toBe('• at 5000 km');
    expect(doneLine(r({ performed_date: '2020-03-07', performed_mileage: 5000 }), en)).toBe(
      'Done: 2020/03/07 • at 5000 km',
    );
  });
});

describe('locator choice', () => {
  // The third vehicle is left out of the lists below, to show that a target is opened without
  // being looked up in them.
  const a = car({ id: 1, name: 'A' });
  const b = car({ id: 2, name: 'B' });
  const elsewhere = car({ id: 3, name: 'C' });
  test.each<[VehicleItem[], VehicleItem | undefined, unknown]>([
    [[], elsewhere, { kind: 'none' }],
    [[a], undefined, { kind: 'open', vehicle: a }],
    [[a, b], undefined, { kind: 'pick' }],
    [[a, b], elsewhere, { kind: 'open', vehicle: elsewhere }],
  ])('%#', (vehicles, target, choice) => {
    // An empty list gives "none" even with a target. Otherwise a target wins, a single vehicle
    // opens directly, and several ask for a pick.
    expect(locatorChoice(vehicles, target)).toEqual(choice);
  });
});
