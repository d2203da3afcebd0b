// The vehicle editors' rules without the screens: the vehicle, odometer and maintenance bodies,
// the start values of each form and the eight maintenance presets with their proposals.
import { readGroupedNumber, startText } from './thousandsFormatter';
import { deviceDays, type LocalDays } from './localDays';
import type { VehicleItem, VehicleMaintenanceItem } from './vehicle';
import { tr } from '../core/language';

export interface VehicleBody {
  name: string;
  plate_number: string;
  make_model_year: string;
  current_mileage: number;
  notes: string;
}

export interface MaintenanceBody {
  title: string;
  service_type: string;
  cost: number;
  performed_date: string;
  performed_mileage: number | null;
  next_due_date: string | null;
  next_due_mileage: number | null;
  notes: string;
}

/** A whole reading from a grouped field; none for an empty field, a fraction or no number. */
export function readReading(text: string): number | undefined {
  const value = readGroupedNumber(text.trim());
  return value !== null && Number.isInteger(value) ? value : undefined;
}

/** A reading as a field first shows it: its digits when 1 or more, else empty. */
export const readingText = (km: number | undefined): string => (km !== undefined && km >= 1 ? String(km) : '');

export interface VehicleForm {
  name: string;
  makeModelYear: string;
  plate: string;
  mileage: string;
  notes: string;
}

export const startVehicleForm = (v: VehicleItem | undefined): VehicleForm => ({
  name: v?.name ?? '',
  makeModelYear: v?.makeModelYear ?? '',
  plate: v?.plateNumber ?? '',
  mileage: readingText(v?.currentMileage),
  notes: v?.notes ?? '',
});

/** None when the name is blank; an unreadable reading is 0. */
export function vehicleBody(form: VehicleForm): VehicleBody | undefined {
  const name = form.name.trim();
  if (name === '') return undefined;
  return {
    name,
    plate_number: form.plate.trim(),
    make_model_year: form.makeModelYear.trim(),
    current_mileage: readReading(form.mileage) ?? 0,
    notes: form.notes.trim(),
  };
}

/** The odometer dialog's reading: a whole number of 0 or more, else none. */
export function odometerReading(text: string): number | undefined {
  const km = readReading(text);
  return km !== undefined && km >= 0 ? km : undefined;
}

export interface MaintenancePreset {
  type: string;
  title: string;
  titleEn: string;
  intervalKm: number;
  intervalMonths: number;
}

export const MAINTENANCE_PRESETS: readonly MaintenancePreset[] = [
  {
    type: 'oil_change',
    title: 'غيار زيت وفلتر (5,000 كم)',
    titleEn: 'Oil & Filter Change (5,000 km)',
    intervalKm: 5000,
    intervalMonths: 3,
  },
  {
    type: 'oil_change',
    title: 'غيار زيت تخليقي وفلتر (10,000 كم)',
    titleEn: 'Synthetic Oil & Filter (10,000 km)',
    intervalKm: 10000,
    intervalMonths: 6,
  },
  {
    type: 'filters',
    title: 'تغيير فلاتر هواء وتكييف',
    titleEn: 'Air & Cabin Filters Change',
    intervalKm: 15000,
    intervalMonths: 12,
  },
  {
    type: 'brakes',
    title: 'فحص وتغيير تيل الفرامل',
    titleEn: 'Brake Pads Check & Replace',
    intervalKm: 25000,
    intervalMonths: 18,
  },
  {
    type: 'tires',
    title: 'تدوير إطارات وضبط زوايا',
    titleEn: 'Tire Rotation & Wheel Alignment',
    intervalKm: 10000,
    intervalMonths: 6,
  },
  {
    type: 'battery',
    title: 'فحص واستبدال البطارية',
    titleEn: 'Battery Inspection & Replace',
    intervalKm: 0,
    intervalMonths: 24,
  },
  {
    type: 'spark_plugs',
    title: 'تغيير بوجيهات المحرك',
    titleEn: 'Spark Plugs Replacement',
    intervalKm: 30000,
    intervalMonths: 24,
  },
  {
    type: 'license_insurance',
    title: 'تجديد رخصة السيارة والفحص الدوري',
    titleEn: 'Vehicle License Renewal & Inspection',
    intervalKm: 0,
    intervalMonths: 12,
  },
];

export interface MaintenanceForm {
  title: string;
  cost: string;
  performedMileage: string;
  nextDueMileage: string;
  notes: string;
  serviceType: string;
  performedDate: Date;
  nextDueDate: Date | undefined;
}

export function startMaintenanceForm(
  vehicle: VehicleItem,
  record: VehicleMaintenanceItem | undefined,
  now: Date = new Date(),
): MaintenanceForm {
  return {
    title: record?.title ?? '',
    cost: startText(record?.cost ?? 0),
    performedMileage:
      record?.performedMileage !== undefined ? String(record.performedMileage) : readingText(vehicle.currentMileage),
    nextDueMileage: record?.nextDueMileage !== undefined ? String(record.nextDueMileage) : '',
    notes: record?.notes ?? '',
    serviceType: record?.serviceType ?? 'oil_change',
    performedDate: record?.performedDate ?? now,
    nextDueDate: record?.nextDueDate,
  };
}

/** `days` calendar days after the local day of `d`, at noon (never 24-hour steps across a clock change). */
export function addCalendarDays(d: Date, days: number, local: LocalDays = deviceDays): Date {
  const { year, month, day } = local.dayOf(d);
  return local.noonOf(year, month, day + days);
}

export const presetTitle = (p: MaintenancePreset, arabic: boolean) => tr(p.title, p.titleEn, arabic);

/** The chip shows as chosen when the title is its text or its Arabic title. */
export const presetChosen = (p: MaintenancePreset, title: string, arabic: boolean) =>
  title === presetTitle(p, arabic) || title === p.title;

/** Title and type from the preset; the next reading and day proposed from its intervals. */
export function withMaintenancePreset(
  form: MaintenanceForm,
  preset: MaintenancePreset,
  vehicle: VehicleItem,
  arabic: boolean,
  local: LocalDays = deviceDays,
): MaintenanceForm {
  const next = { ...form, title: presetTitle(preset, arabic), serviceType: preset.type };
  if (preset.intervalKm > 0) {
    const base = readReading(form.performedMileage) ?? vehicle.currentMileage;
    next.nextDueMileage = String(base + preset.intervalKm);
  }
  if (preset.intervalMonths > 0)
    next.nextDueDate = addCalendarDays(form.performedDate, 30 * preset.intervalMonths, local);
  return next;
}

/** None when the title is blank. */
export function maintenanceBody(form: MaintenanceForm, local: LocalDays = deviceDays): MaintenanceBody | undefined {
  const title = form.title.trim();
  if (title === '') return undefined;
  return {
    title,
    service_type: form.serviceType,
    cost: readGroupedNumber(form.cost.trim()) ?? 0,
    performed_date: local.text(form.performedDate),
    performed_mileage: readReading(form.performedMileage) ?? null,
    next_due_date: form.nextDueDate ? local.text(form.nextDueDate) : null,
    next_due_mileage: readReading(form.nextDueMileage) ?? null,
    notes: form.notes.trim(),
  };
}
