// Which folder of app/src and server/src may import which: the one table that the lint rule
// `layers/allowed-imports` (eslintPlugin.mjs) enforces. A folder that is not here is a new subsystem,
// built last: it may use the shared folders (and `newSubsystemUses`), and only the composers (the
// shell; the top-level server files and testing/) may import it, until it has its row. Folders are written without their
// trailing slash.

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
    // What a folder not in the table may use besides the shared folders.
    newSubsystemUses: [],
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
      groups: ['core', 'markets', 'account', 'people'],
      pools: ['core', 'markets', 'account', 'ledger', 'people'],
      vehicles: ['core', 'markets', 'account', 'ledger'],
      health: ['core', 'markets', 'account'],
    },
    testOnly: ['testing'],
    // Every subsystem built after markets uses it, so a new one may too.
    newSubsystemUses: ['markets'],
    // server/src/*.ts start and configure the server: they may import anything, and no folder
    // imports them (what a folder needs of the configuration is handed to it).
    topLevel: {
      mayImport: '*',
      rule: 'no folder imports the top-level files server/src/*.ts: they compose the server',
    },
  },
};

/**
 * Imports that break the table, tolerated for a while: the exact file (from the repository root)
 * and the import as written. Empty: the code follows the table. It is for a move that takes more
 * than one commit, never for a new dependency; an entry that no longer occurs is itself an error.
 */
export const knownViolations = [];

/**
 * Import cycles between files (cycles.mjs) tolerated for a while, each as its exact set of files.
 * Empty, like knownViolations, and for the same purpose only.
 */
export const knownCycles = [];
