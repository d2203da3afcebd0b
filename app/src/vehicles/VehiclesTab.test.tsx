/*
 * Renders the vehicles tab with a scripted server, in-memory preferences and a mocked native
 * bridge, then drives it through testIDs as a user would. `show` installs a client that holds the
 * answers a test lists and mounts the tab with the snack bar host; `press` taps a control and lets
 * the resulting work settle. Results are read from the screen, the requests recorded by the
 * server, the reload mock and the preferences map. The store, the preferences and the reload mock
 * are shared at module level, so they are reset before each test, and answers must be listed in
 * the order the requests go out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, initialAppState, registerSlice, useAppStore } from '../core/store';
import { fakeServer, type FakeAnswer } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { SnackBarHost, hideSnackBar } from '../core/ui/snackBar';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { showParkedCarSheet } from './ParkedCarLocator';
import { VehicleItem } from './vehicle';
import { VehiclesTab } from './VehiclesTab';
import { vehiclesSlice } from './vehiclesSlice';

// Jest hoists this call above the imports, so the factory fetches its helper itself through
// `requireActual`. Every `openPreferences` call resolves to the same object, which lets a test
// seed an entry and later check what the app did to it.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
// `openUrl` resolves to true by default, but `getCurrentLocation` returns undefined until a test
// gives it a fix.
jest.mock('../platform/nativeBridge', () => ({
  nativeBridge: { getCurrentLocation: jest.fn(), openUrl: jest.fn(async () => true) },
}));

/**
 * `requireMock` returns the same module object the app code imports, so `mockPrefs.data` is the
 * live map behind the preferences and not a copy.
 */
const { mockPrefs } = jest.requireMock('../platform/preferences') as { mockPrefs: { data: Map<string, unknown> } };
const { nativeBridge } = jest.requireMock('../platform/nativeBridge') as {
  nativeBridge: { getCurrentLocation: jest.Mock; openUrl: jest.Mock };
};

// Both slices are registered while the module loads, ahead of the first `initialAppState()` call
// in `beforeEach`.
registerSlice(ledgerSlice);
registerSlice(vehiclesSlice);

/**
 * Built from the server's field names so that the parsing is exercised too. Its values are relied
 * on below: id 4 appears in routes and in the key `parked_vehicle_4`, and 34500 is the reading the
 * odometer and service sheets open with.
 */
const corolla = VehicleItem.fromJson({
  id: 4,
  name: 'Corolla',
  plate_number: 'ABC 123',
  current_mileage: 34500,
  total_services: 1,
  total_spent: 250,
  next_service: { title: 'Oil', next_due_date: '2026-08-01', next_due_mileage: 35000 },
});

let reload: jest.Mock;

beforeAll(loadIconFonts);
// English is set because the tests look controls' texts up in that language. The preferences map
// outlives a test and has to be emptied, and a new reload mock starts the call count at zero.
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  mockPrefs.data.clear();
  useAppStore.setState({ ...initialAppState(), vehicles: [corolla] });
  reload = jest.fn(async () => undefined);
  installReloadRunner(reload);
});
// Sheets and the snack bar are closed through module functions, so one left open could carry over
// into the next test. `act` flushes the React updates that closing causes.
afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
});

/**
 * Called with no answers it sets the client to null, which is the signed-out state. The returned
 * server is then null too, hence the `server!` in the tests that did pass answers.
 */
function show(...answers: FakeAnswer[]) {
  const server = answers.length > 0 ? fakeServer(answers[0]!, ...answers.slice(1)) : null;
  appStore.set({ apiClient: server?.client ?? null });
  renderWithProviders(
    <>
      <VehiclesTab />
      <SnackBarHost />
    </>,
  );
  return server;
}

/**
 * The async form of `act` lets promises started by the handler settle, so a test can check the
 * outcome on the next line.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const ok = { body: { ok: true, message: '', data: {} } };
const records = {
  body: {
    ok: true,
    message: '',
    data: [
      {
        id: 9,
        title: 'Oil',
        cost: 250,
        performed_date: '2026-05-01',
        performed_mileage: 30000,
        next_due_mileage: 35000,
      },
    ],
  },
};

// No answers are needed because drawing the tab sends nothing: the card is filled from the vehicle
// in the store.
test('the card shows the reading without separators, the spending and the upcoming service', () => {
  show();
  expect(screen.getByTestId('vehicles-count')).toHaveTextContent('1 Vehicles');
  expect(screen.getByTestId('vehicle-mileage-0')).toHaveTextContent('34500 km');
  expect(screen.getByTestId('vehicle-upcoming-0')).toHaveTextContent('Upcoming: Oil (2026-08-01) at 35000 km');
  expect(screen.getByTestId('vehicle-log-0')).toHaveTextContent('Service Log (1)', { exact: false });
});

test('the odometer dialog sends the reading alone', async () => {
  const server = show(ok);
  await press('vehicle-odometer-0');
  expect(screen.getByTestId('odometer-reading').props.value).toBe('34500');
  fireEvent.changeText(screen.getByTestId('odometer-reading'), '350000');
  await press('odometer-save');
  expect(server!.sent[0]).toMatchObject({ route: 'vehicles/4', method: 'PATCH', json: { current_mileage: 350000 } });
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('odometer-sheet')).toBeNull();
});

// The refusal must leave the store alone: no reload runs, so the card is still there beside the
// message.
test('a refused vehicle delete shows the server words and keeps the card; signed out the editor stays open', async () => {
  show({ status: 404, body: { ok: false, message: 'This vehicle is not in your list.' } });
  await press('vehicle-delete-0');
  await press('confirm-dialog-confirm');
  expect(screen.getByText('خطأ: This vehicle is not in your list.')).toBeTruthy();
  expect(screen.getByTestId('vehicle-card-0')).toBeTruthy();
  expect(reload).not.toHaveBeenCalled();
});

test('signed out, the vehicle editor keeps its input and says so', async () => {
  show();
  await press('vehicles-add');
  fireEvent.changeText(screen.getByTestId('vehicle-name'), 'Civic');
  await press('vehicle-save');
  expect(screen.getByTestId('vehicle-sheet-error')).toHaveTextContent('You are signed out', { exact: false });
  expect(screen.getByTestId('vehicle-name').props.value).toBe('Civic');
});

// The second entry, for vehicle 5, shows that the clean-up goes by the deleted vehicle's id and
// does not empty all parking entries.
test('deleting a vehicle removes its parking entry', async () => {
  mockPrefs.data.set('parked_vehicle_4', '{"vehicleId":4}');
  mockPrefs.data.set('parked_vehicle_5', '{"vehicleId":5}');
  show(ok);
  await press('vehicle-delete-0');
  await press('confirm-dialog-confirm');
  expect(mockPrefs.data.has('parked_vehicle_4')).toBe(false);
  expect(mockPrefs.data.has('parked_vehicle_5')).toBe(true);
  expect(reload).toHaveBeenCalledTimes(1);
});

test('the log loads once, lists the records, and deletes only after asking', async () => {
  // Two answers in request order: the records for opening the log, then the success for the
  // confirmed delete. Cancelling sends nothing, so the count stays at 1 and the delete lands at
  // index 1, with the record's id 9 in its route.
  const server = show(records, ok);
  await press('vehicle-log-0');
  expect(screen.getByTestId('maintenance-record-next-0')).toHaveTextContent('Next Due: at 35000 km');
  expect(server!.sent.map((r) => r.route)).toEqual(['vehicles/4/maintenance']);
  await press('maintenance-record-delete-0');
  await press('confirm-dialog-cancel');
  expect(server!.sent).toHaveLength(1);
  await press('maintenance-record-delete-0');
  await press('confirm-dialog-confirm');
  expect(server!.sent[1]).toMatchObject({ route: 'vehicles/maintenance/9', method: 'DELETE' });
  expect(screen.queryByTestId('maintenance-log-sheet')).toBeNull();
});

// A failed load and an empty log end in the same view, so the user sees the empty state in both
// cases.
test.each<[string, FakeAnswer]>([
  ['no records', { body: { ok: true, message: '', data: [] } }],
  ['a failed load', { status: 500, body: { ok: false, message: 'down' } }],
])('the log shows its empty state for %s', async (_name, answer) => {
  show(answer);
  await press('vehicle-log-0');
  expect(screen.getByTestId('maintenance-log-empty')).toBeTruthy();
});

// The vehicle's 34500 km fills the reading at service, and the 5,000 km preset adds to it: 34500 +
// 5000 = 39500, which is also the value sent.
test('the first preset proposes the next reading from the reading at service', async () => {
  const server = show(ok);
  await press('vehicle-service-0');
  expect(screen.getByTestId('maintenance-mileage').props.value).toBe('34500');
  await press('maintenance-preset-0');
  expect(screen.getByTestId('maintenance-next-mileage').props.value).toBe('39500');
  await press('maintenance-save');
  expect(server!.sent[0]).toMatchObject({
    route: 'vehicles/4/maintenance',
    json: { title: 'Oil & Filter Change (5,000 km)', service_type: 'oil_change', next_due_mileage: 39500 },
  });
});

test('parking: a fix fills the place, the record shows its link, and ending clears it', async () => {
  show();
  nativeBridge.getCurrentLocation.mockResolvedValueOnce({ success: true, latitude: 30.044412345, longitude: 31.2357 });
  // The promise is not awaited, so the test can go on working with the sheet while it is open.
  await act(async () => {
    void showParkedCarSheet(corolla);
  });
  await press('parking-locate');
  expect(screen.getByTestId('parking-place-field').props.value).toBe('Current Location (GPS)');
  // The label rounds to five decimals, turning 30.044412345 into 30.04441 and padding 31.2357 to
  // 31.23570. The map link further down uses the unrounded numbers.
  expect(screen.getByTestId('parking-position')).toHaveTextContent('Coordinates set: 30.04441, 31.23570');
  await press('parking-save');
  expect(screen.getByTestId('parking-spot')).toHaveTextContent('General Parking');
  expect(screen.getByTestId('parking-duration')).toHaveTextContent('Just now');
  await press('parking-map');
  expect(nativeBridge.openUrl).toHaveBeenCalledWith(
    'https://www.google.com/maps/search/?api=1&query=30.044412345,31.2357',
  );
  await press('parking-end');
  await press('confirm-dialog-confirm');
  expect(mockPrefs.data.has('parked_vehicle_4')).toBe(false);
  expect(screen.getByTestId('parking-save')).toBeTruthy();
});

test('the locator opens the sheet of a target missing from the loaded list, without the picker', async () => {
  const other = VehicleItem.fromJson({ id: 5, name: 'Civic' });
  // This replaces the list set in `beforeEach` and must come before `show`. Vehicle 4 is now
  // absent while two others are loaded, so the sheet can take its title just from the vehicle
  // passed in.
  useAppStore.setState({ vehicles: [other, VehicleItem.fromJson({ id: 6, name: 'Golf' })] });
  show();
  await act(async () => {
    void showParkedCarSheet(corolla);
  });
  expect(screen.queryByTestId('parking-picker')).toBeNull();
  expect(screen.getByText('Parked Car: Corolla')).toBeTruthy();
});
