// Which folder of app/src and server/src may import which: the one table that the lint rule
// `layers/allowed-imports` (eslintPlugin.mjs) enforces. A folder that appears on disk must be added
// here before its files pass lint. Folders are written without their trailing slash.

/** Where this table lives, named in every message so that a refused import points here. */
export const TABLE_FILE = 'scripts/layers/table.mjs';

/** Why a subsystem may not import another subsystem: the rule named in the message. */
export const SUBSYSTEM_RULE = 'a subsystem uses only the subsystems built before it that the table lists';

export const sides = {
  app: {
    root: 'app/src',
    // Every folder may import these (except where a layer below says otherwise).
    shared: ['core', 'platform'],
    layers: {
      core: { mayImport: ['platform'], rule: 'core/ imports no other folder but platform/' },
      platform: { mayImport: [], rule: 'platform/ imports nothing of the app (no core either)' },
      shell: { mayImport: '*', rule: 'the shell composes every folder' },
    },
    // Layers that nobody else imports, and why.
    importedByNobody: {
      shell: 'no subsystem imports shell/: the shell composes, subsystems register with core',
    },
    // In building order; each lists the subsystems built before it that it uses.
    subsystems: {
      account: [],
      ledger: ['account'],
      'ledger-views': ['account', 'ledger'],
      capture: ['account', 'ledger', 'ledger-views'],
      investments: ['account', 'ledger', 'ledger-views'],
      markets: ['account', 'ledger', 'ledger-views', 'investments'],
      people: ['account', 'ledger'],
      pools: ['account', 'people'],
      groups: ['account', 'ledger', 'ledger-views', 'people'],
      vehicles: ['account', 'ledger', 'ledger-views'],
      health: ['account'],
      tools: ['account'],
    },
    // Paths only test files import (besides the files inside them); every test file may.
    testOnly: ['core/testing'],
    topLevel: null,
  },
  server: {
    root: 'server/src',
    shared: ['db', 'http', 'core'],
    layers: {
      db: { mayImport: [], rule: 'db/ imports no other folder' },
      // The route tables are collected here, and requests are signed in here.
      http: {
        mayImport: ['db'],
        mayImportFiles: ['*/routes.ts', 'account/tokens.ts'],
        rule: "http/ imports only db/, each subsystem's routes.ts and account/tokens.ts (the token check)",
      },
      testing: { mayImport: '*', rule: 'testing/ may import anything' },
    },
    importedByNobody: {},
    subsystems: {
      core: [],
      markets: ['core'],
      account: ['core', 'markets'],
      ledger: ['core', 'markets', 'account'],
      planner: ['core', 'markets', 'account', 'ledger'],
      capture: ['core', 'markets', 'account', 'ledger', 'planner'],
      investments: ['core', 'markets', 'account', 'ledger', 'planner'],
      people: ['core', 'markets', 'account', 'ledger'],
    },
    testOnly: ['testing'],
    // server/src/*.ts start and configure the server: they may import anything, and no folder
    // imports them (what a folder needs of the configuration is handed to it).
    topLevel: {
      mayImport: '*',
      rule: 'no folder imports the top-level files server/src/*.ts: they compose the server',
    },
  },
};

/**
 * Imports that break the table today, tolerated until they are fixed: the exact file (from the
 * repository root) and the import as written. The list only shrinks: an entry that no longer
 * occurs is itself an error. Temporary: empty it and then delete it.
 */
export const knownViolations = [
  { file: 'app/src/account/SettingsPage.tsx', import: '../ledger/CategoriesSheet' }, // account -> ledger
  { file: 'app/src/account/SettingsPage.tsx', import: '../ledger/automationToken' }, // account -> ledger
  { file: 'app/src/account/SettingsPage.tsx', import: '../capture/captureSlice' }, // account -> capture
  { file: 'app/src/account/profileCache.ts', import: '../capture/captureSlice' }, // account -> capture
  { file: 'app/src/account/profileCache.ts', import: '../ledger-views/dashboardSlice' }, // account -> ledger-views
  { file: 'app/src/account/settingsHandlers.test.ts', import: '../markets/marketRecords' }, // account -> markets
  { file: 'app/src/account/settingsHandlers.ts', import: '../markets/marketRefresh' }, // account -> markets
  { file: 'app/src/account/signOut.test.ts', import: '../health/calendarService' }, // account -> health
  { file: 'app/src/account/signOut.test.ts', import: '../health/medicationService' }, // account -> health
  { file: 'app/src/account/signOut.test.ts', import: '../people/peopleStore' }, // account -> people
  { file: 'app/src/account/signOut.test.ts', import: '../ledger/ledgerSlice' }, // account -> ledger
  { file: 'app/src/account/signOut.test.ts', import: '../vehicles/vehiclesSlice' }, // account -> vehicles
  { file: 'app/src/account/signOut.test.ts', import: '../groups/groupsSlice' }, // account -> groups
  { file: 'app/src/account/signOut.ts', import: '../health/calendarService' }, // account -> health
  { file: 'app/src/account/signOut.ts', import: '../health/medicationService' }, // account -> health
  { file: 'app/src/account/signOut.ts', import: '../people/peopleStore' }, // account -> people
  { file: 'app/src/investments/marketLive.test.ts', import: '../markets/marketRecords' }, // investments -> markets
  { file: 'app/src/investments/marketLive.ts', import: '../markets/marketRecords' }, // investments -> markets
  { file: 'app/src/investments/sheets.test.tsx', import: '../markets/marketRecords' }, // investments -> markets
  { file: 'app/src/investments/sheets.test.tsx', import: '../markets/marketsSlice' }, // investments -> markets
  { file: 'app/src/investments/useMarkets.ts', import: '../markets/marketsSlice' }, // investments -> markets
  { file: 'app/src/ledger/EntrySheet.test.tsx', import: '../markets/marketRecords' }, // ledger -> markets
  { file: 'app/src/ledger/EntrySheet.tsx', import: '../markets/marketsSlice' }, // ledger -> markets
  { file: 'app/src/ledger/entryCurrencies.ts', import: '../markets/marketRecords' }, // ledger -> markets
  { file: 'app/src/ledger/entryCurrencies.ts', import: '../markets/marketsSlice' }, // ledger -> markets
  { file: 'app/src/ledger/entryEditor.test.ts', import: '../markets/marketRecords' }, // ledger -> markets
  { file: 'app/src/ledger/entryInput.ts', import: '../markets/marketRecords' }, // ledger -> markets
  { file: 'app/src/ledger/entryInput.ts', import: '../markets/marketsSlice' }, // ledger -> markets
  { file: 'app/src/ledger/entrySave.ts', import: '../markets/marketsSlice' }, // ledger -> markets
  { file: 'app/src/ledger/ledgerTotals.test.ts', import: '../ledger-views/dashboardFigures' }, // ledger -> ledger-views
  { file: 'app/src/ledger-views/DashboardPage.test.tsx', import: '../investments/register' }, // ledger-views -> investments
  { file: 'app/src/ledger-views/DashboardPage.test.tsx', import: '../health/register' }, // ledger-views -> health
  { file: 'app/src/ledger-views/DashboardPage.tsx', import: '../capture/captureSlice' }, // ledger-views -> capture
  { file: 'app/src/ledger-views/DashboardPage.tsx', import: '../groups/groupsSlice' }, // ledger-views -> groups
  { file: 'app/src/ledger-views/DashboardPage.tsx', import: '../groups/register' }, // ledger-views -> groups
  { file: 'app/src/ledger-views/DashboardPage.tsx', import: '../vehicles/vehiclesSlice' }, // ledger-views -> vehicles
  { file: 'app/src/ledger-views/PlannerPage.tsx', import: '../investments/InvestmentsTab' }, // ledger-views -> investments
  { file: 'app/src/ledger-views/dashboardSlice.ts', import: '../capture/captureSlice' }, // ledger-views -> capture
];

/**
 * Import cycles between files that occur today (cycles.mjs), each as its exact set of files,
 * tolerated until they are broken. Temporary, like knownViolations: it only shrinks.
 */
export const knownCycles = [];
