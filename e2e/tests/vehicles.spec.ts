/*
 * Walks one car through its whole life in a single browser test: it is added, given a service,
 * driven up to an alert, its service record edited and deleted, then it is parked twice and
 * deleted. Each stage builds on the numbers left by the one before, so the order of steps matters.
 * Checks read the screen through test ids, and the last stage also looks into localStorage and
 * asks the API whether the car's records are gone.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetPreferences, registerNewUser } from '../fixtures';

test.use({ timezoneId: 'Africa/Cairo' });

/**
 * More decimals than the screen shows: the sheet must round this to 30.04441, while the map link
 * must carry it whole. LNG tests the other direction, padded to 31.23570.
 */
const LAT = 30.044412345;
const LNG = 31.2357;

async function openVehicles(page: Page) {
  await page.getByTestId('nav-planner').click();
  await page.getByTestId('planner-section-6').click();
}

const slash = (d: Date) =>
  `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;

/**
 * Runs inside the page, so the relative URL and the session token are the app's own. The route
 * goes in as an argument because the function is serialised and cannot see variables of the test.
 * fetch resolves on a 404 too, so the status comes back instead of an exception.
 */
async function apiStatus(page: Page, route: string): Promise<number> {
  return page.evaluate(async (r) => {
    const token = sessionStorage.getItem('corvana-secure:auth_token') ?? '';
    const res = await fetch(`/doravi/api/index.php?route=${r}`, { headers: { Authorization: `Bearer ${token}` } });
    return res.status;
  }, route);
}

/**
 * Needs the geolocation permission and position set beforehand. The sheet is still open on return,
 * and the caller has to close it.
 */
async function park(page: Page) {
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-item-parking').click();
  const sheet = page.getByTestId('parked-car-sheet');
  await sheet.getByTestId('parking-locate').click();
  await expect(sheet.getByTestId('parking-position')).toContainText('30.04441, 31.23570');
  await expect(sheet.getByTestId('parking-place-field')).toHaveValue('Current Location (GPS)');
  await sheet.getByTestId('parking-save').click();
  await expect(sheet.getByTestId('parking-coordinates')).toHaveText('30.04441, 31.23570');
  return sheet;
}

test('a car is added, serviced, alerted, parked and deleted', async ({ page, context, consoleErrors }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LAT, longitude: LNG });
  await presetPreferences(page, { app_language: 'en' });
  await registerNewUser(page);
  await openVehicles(page);

  await page.getByTestId('vehicles-add-first').click();
  const editor = page.getByTestId('vehicle-sheet');
  await editor.getByTestId('vehicle-name').fill('Corolla');
  await editor.getByTestId('vehicle-mileage').fill('30000');
  // The field groups thousands, while the card below shows the plain 30000.
  await expect(editor.getByTestId('vehicle-mileage')).toHaveValue('30,000');
  await editor.getByTestId('vehicle-save').click();
  await expect(editor).toHaveCount(0);
  // A locator is looked up again at each use, so this one still works after leaving for the home
  // page and coming back.
  const card = page.getByTestId('vehicle-card-0');
  await expect(card.getByTestId('vehicle-mileage-0')).toHaveText('30000 km');

  await card.getByTestId('vehicle-service-0').click();
  const service = page.getByTestId('maintenance-sheet');
  await service.getByTestId('maintenance-preset-0').click();
  // The preset adds its 5,000 km interval to the current reading: 30000 + 5000.
  await expect(service.getByTestId('maintenance-next-mileage')).toHaveValue('35000');
  const now = new Date(await page.evaluate(() => Date.now()));
  // The Date constructor carries extra days into later months: 15 January plus 90 is day 105 of
  // January, which becomes 15 April in a common year.
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 90);
  await expect(service.getByTestId('maintenance-next-date-text')).toHaveText(slash(due));
  await service.getByTestId('maintenance-save').click();
  await expect(service).toHaveCount(0);

  await card.getByTestId('vehicle-odometer-0').click();
  await page.getByTestId('odometer-reading').fill('34500');
  await page.getByTestId('odometer-save').click();
  await expect(card.getByTestId('vehicle-mileage-0')).toHaveText('34500 km');
  await expect(card.getByTestId('vehicle-upcoming-0')).toContainText('Upcoming: Oil & Filter Change (5,000 km)');
  await expect(card.getByTestId('vehicle-upcoming-0')).toContainText('at 35000 km');
  await page.getByTestId('nav-home').click();
  // 35000 due minus the 34500 just entered.
  await expect(page.getByTestId('smart-alerts')).toContainText('500 km left');
  await openVehicles(page);

  await card.getByTestId('vehicle-log-0').click();
  // Editing a record opens the same maintenance sheet as adding one, so the service locator from
  // above finds it.
  await page.getByTestId('maintenance-record-edit-0').click();
  await service.getByTestId('maintenance-cost').fill('450');
  await service.getByTestId('maintenance-save').click();
  await expect(service).toHaveCount(0);
  await card.getByTestId('vehicle-log-0').click();
  const log = page.getByTestId('maintenance-log-sheet');
  await expect(log.getByTestId('maintenance-record-0')).toContainText('450');
  await log.getByTestId('maintenance-record-delete-0').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(log).toHaveCount(0);
  await expect(card.getByTestId('vehicle-log-0')).toContainText('Service Log (0)');

  let sheet = await park(page);
  // No network here: the map page is answered locally, so the new tab keeps the address it was opened with.
  await context.route(/^https:\/\/www\.google\.com\/maps\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>map</p>' }),
  );
  // The wait for the new tab starts before the click; started after it, the event could already
  // have passed.
  const [map] = await Promise.all([context.waitForEvent('page'), sheet.getByTestId('parking-map').click()]);
  await map.waitForLoadState();
  expect(map.url()).toContain(`query=${LAT},${LNG}`);
  await map.close();
  // Ending the parking brings the save button back, which park() needs for its second run.
  await sheet.getByTestId('parking-end').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(sheet.getByTestId('parking-save')).toBeVisible();
  await sheet.getByTestId('parked-car-sheet-close').click();

  // Parked again, then the car goes: its records and its spot go with it.
  sheet = await park(page);
  await sheet.getByTestId('parked-car-sheet-close').click();
  // The car's id is read from the end of its storage key: 'corvana:parked_vehicle_7' gives '7'.
  const id = await page.evaluate(() =>
    Object.keys(localStorage)
      .find((k) => k.startsWith('corvana:parked_vehicle_'))
      ?.slice('corvana:parked_vehicle_'.length),
  );
  // Without this, a missing key would leave id undefined, and the null check below would pass on a
  // key that never existed.
  expect(id).toBeTruthy();
  await openVehicles(page);
  await card.getByTestId('vehicle-delete-0').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByText('No vehicles added yet')).toBeVisible();
  expect(await page.evaluate((k) => localStorage.getItem(k), `corvana:parked_vehicle_${id}`)).toBeNull();
  expect(await apiStatus(page, `vehicles/${id}/maintenance`)).toBe(404);
  expect(consoleErrors).toEqual([]);
});
