// The layers rule and the cycle check, on the small trees under fixtures/.
import assert from 'node:assert/strict';
import { dirname, join, resolve } from 'node:path';
import { describe, it, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { checkCycles, findCycles } from './cycles.mjs';
import { checkTable, createLayersPlugin } from './eslintPlugin.mjs';
import * as realTable from './table.mjs';
import { sides } from './fixtures/table.mjs';

/**
 * Holds the layers rule, the table's own check and the cycle finder to the exact text and order of
 * what they report, so rewording a message there means changing it here too. RuleTester feeds code
 * strings to the rule under made-up file names, while checkTable, findCycles and checkCycles are
 * called directly and their results compared. Most cases run against the fixture table `sides`;
 * variants of it are built as copies, because later tests need it unchanged. One test turns to the
 * project's real table and folders, so it can fail after a change outside this folder.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Serves as the root both for the rule and for checkTable: a case's file name is placed under it,
 * and the table's folders are looked for in it.
 */
const tree = join(here, 'fixtures', 'tree');
/**
 * Two levels up from scripts/layers. Only the test of the real table uses it; the others stay
 * inside fixtures/.
 */
const repositoryRoot = resolve(here, '..', '..');
/**
 * Taken from the real table although the rule runs on the fixture's `sides`: messages name this
 * path whichever table is passed in.
 */
const TABLE = realTable.TABLE_FILE;
const SUBSYSTEM = realTable.SUBSYSTEM_RULE;

// node:test offers describe and it as imports, not globals, so RuleTester would not find them by
// itself. They must be set before the first tester.run, which registers its cases through them.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a case marked `only: true`, which helps when working on a single case.
RuleTester.itOnly = it.only;
/**
 * ESLint's default parser rejects TypeScript syntax, and some cases contain `import type` and
 * `import('../people/x').X`.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

/**
 * The same import in two files, for the two fates of an entry. The case for tolerated.ts still has
 * the import and passes; the case for fixed.ts imports '../core/x' instead, so its entry is
 * reported as stale.
 */
const knownViolations = [
  { file: 'app/src/account/tolerated.ts', import: '../ledger/x' },
  { file: 'app/src/account/fixed.ts', import: '../ledger/x' },
];
/**
 * One rule object serves the whole first run, so both entries are in force for every case in it.
 * That is what lets the case for account/other.ts show that an entry excuses its own file and no
 * other.
 */
const rule = createLayersPlugin({ root: tree, sides, knownViolations }).rules['allowed-imports'];

/**
 * Gives the absolute path the rule sees as the linted file. RuleTester lints the code string and
 * does not read a file from this path.
 */
const at = (path) => join(tree, path);
const ok = (path, code) => ({ filename: at(path), code });
/**
 * One expected error for each message, in the order of the reports. RuleTester compares the number
 * as well as the full text, so three module paths refused for the same reason need the same
 * message three times. At least one message must be given, as RuleTester rejects an invalid case
 * with an empty error list.
 */
const refused = (path, code, ...messages) => ({
  filename: at(path),
  code,
  errors: messages.map((message) => ({ message })),
});
/**
 * Takes bare folder names. For ('account', 'ledger') it gives "account may not import ledger
 * (scripts/layers/table.mjs): " followed by the subsystem rule.
 */
const subsystem = (from, to) => `${from} may not import ${to} (${TABLE}): ${SUBSYSTEM}`;
// A folder the table lacks importing a subsystem, and a folder importing one the table lacks.
const unlisted = (side, from, to, uses) =>
  `${from} may not import ${to} (${TABLE}): ${side}/src/${from}/ is not in the table, so it uses only ${uses}: add it to ${TABLE} in its place in the building order to use ${to}`;
/**
 * Here the path in the message is that of the imported folder, since that is the row to add; in
 * `unlisted` it is the importer's. When both folders lack a row, as with newthing importing other,
 * this message is the one expected.
 */
const unplaced = (side, from, to) =>
  `${from} may not import ${to} (${TABLE}): ${side}/src/${to}/ is not in the table, and no folder depends on a subsystem the table does not place: add it to ${TABLE} first`;

tester.run('layers/allowed-imports', rule, {
  valid: [
    ok('app/src/ledger/a.ts', "import { x } from '../account/x';"),
    ok('app/src/ledger/a.ts', "import { x } from '../core/ui/x'; import { y } from '../platform/share';"),
    ok('app/src/ledger/a.ts', "import { x } from './x'; import React from 'react';"),
    ok('app/src/ledger-views/dashboard/a.ts', "import { x } from '../../ledger/x';"),
    ok('app/src/people/a.test.ts', "jest.mock('../ledger/x'); const x = jest.requireActual('../account/x');"),
    ok('app/src/people/a.test.tsx', "import { render } from '../core/testing/render';"),
    ok('app/src/platform/share/index.test.ts', "import { render } from '../../core/testing/render';"),
    ok('app/src/core/testing/render.ts', "import { x } from '../apiClient'; import { y } from './fake';"),
    ok('app/src/core/a.ts', "import { x } from '../platform/share';"),
    ok('app/src/shell/App.tsx', "import { x } from '../people/x'; import { y } from '../ledger-views/y';"),
    ok(
      'server/src/http/routeTables.ts',
      "import { a } from '../ledger/routes.ts'; import { b } from '../core/routes.ts';",
    ),
    ok('server/src/http/auth.ts', "import { t } from '../account/tokens.ts'; import { d } from '../db/database.ts';"),
    ok('server/src/ledger/a.ts', "import { m } from '../markets/m.ts'; import { h } from '../http/h.ts';"),
    ok('server/src/db/a.test.ts', "import { t } from '../testing/testDatabase.ts';"),
    ok('server/src/testing/buildTestApp.ts', "import { app } from '../app.ts'; import { l } from '../ledger/l.ts';"),
    ok('server/src/main.ts', "import { app } from './app.ts'; import { l } from './ledger/l.ts';"),
    ok('app/src/account/tolerated.ts', "import { x } from '../ledger/x';"),
    // A new folder needs no row while it uses only what every folder may use, and the composers
    // may import it.
    ok('app/src/newthing/a.ts', "import { x } from '../core/ui/x'; import { y } from '../platform/share';"),
    ok('app/src/newthing/a.test.tsx', "import { render } from '../core/testing/render'; import { x } from './x';"),
    ok('app/src/shell/App.tsx', "import { x } from '../newthing/x'; import { y } from '../other/y';"),
    ok(
      'server/src/newthing/a.ts',
      "import { d } from '../db/d.ts'; import { h } from '../http/h.ts'; import { c } from '../core/c.ts'; import { m } from '../markets/m.ts';",
    ),
    ok('server/src/newthing/a.test.ts', "import { t } from '../testing/testDatabase.ts';"),
    ok('server/src/main.ts', "import { n } from './newthing/routes.ts';"),
    // The route tables reach a new subsystem's routes.ts before the table places it; nothing else of it.
    ok('server/src/http/routeTables.ts', "import { n } from '../newthing/routes.ts';"),
    ok('server/src/testing/buildTestApp.ts', "import { n } from '../newthing/n.ts';"),
    // The rule looks only at the two source trees.
    ok('scripts/other.mjs', "import { x } from '../app/src/ledger/x';"),
  ],
  invalid: [
    // A subsystem importing one built after it, in every form a module path takes.
    refused('app/src/ledger-views/a.ts', "import { x } from '../people/x';", subsystem('ledger-views', 'people')),
    refused('app/src/account/a.ts', "export * from '../ledger/x';", subsystem('account', 'ledger')),
    refused(
      'app/src/account/a.ts',
      "import type { X } from '../ledger/x'; export type Y = X;",
      subsystem('account', 'ledger'),
    ),
    refused('app/src/account/a.ts', "export const f = () => import('../ledger/x');", subsystem('account', 'ledger')),
    refused(
      'app/src/ledger/a.test.ts',
      "jest.mock('../people/x'); const real = jest.requireActual('../people/y'); require('../people/z');",
      subsystem('ledger', 'people'),
      subsystem('ledger', 'people'),
      subsystem('ledger', 'people'),
    ),
    // A new folder importing a subsystem, in any form, or any folder but the composers importing a
    // new folder.
    refused(
      'app/src/newthing/a.ts',
      "import { x } from '../ledger/x';",
      unlisted('app', 'newthing', 'ledger', 'core/ and platform/'),
    ),
    refused(
      'app/src/newthing/a.test.ts',
      "jest.mock('../account/x'); export type X = import('../people/x').X;",
      unlisted('app', 'newthing', 'account', 'core/ and platform/'),
      unlisted('app', 'newthing', 'people', 'core/ and platform/'),
    ),
    refused(
      'server/src/newthing/a.ts',
      "import { a } from '../account/a.ts';",
      unlisted('server', 'newthing', 'account', 'db/, http/, core/ and markets/'),
    ),
    refused('app/src/ledger/a.ts', "import { x } from '../newthing/x';", unplaced('app', 'ledger', 'newthing')),
    refused('app/src/core/a.ts', "import { x } from '../newthing/x';", unplaced('app', 'core', 'newthing')),
    refused('app/src/newthing/a.ts', "import { x } from '../other/x';", unplaced('app', 'newthing', 'other')),
    refused(
      'server/src/http/routeTables.ts',
      "import { n } from '../newthing/tables.ts';",
      unplaced('server', 'http', 'newthing'),
    ),
    // What no subsystem may import, a new folder may not either.
    refused(
      'app/src/newthing/a.ts',
      "import { x } from '../shell/App';",
      `newthing may not import shell (${TABLE}): no subsystem imports shell/: the shell composes, subsystems register with core`,
    ),
    refused(
      'app/src/newthing/a.ts',
      "import { x } from '../core/testing/render';",
      `newthing may not import core/testing/ (${TABLE}): only test files import core/testing/`,
    ),
    refused(
      'server/src/newthing/a.ts',
      "import { config } from '../config.ts';",
      `newthing may not import server/src/config.ts (${TABLE}): no folder imports the top-level files server/src/*.ts: they compose the server`,
    ),
    // The layers.
    refused(
      'app/src/platform/share/index.ts',
      "import { x } from '../../core/x';",
      `platform may not import core (${TABLE}): platform/ imports nothing of the app (no core either)`,
    ),
    refused(
      'app/src/core/a.ts',
      "import { x } from '../ledger/x';",
      `core may not import ledger (${TABLE}): core/ imports no other folder but platform/`,
    ),
    refused(
      'app/src/people/a.ts',
      "import { x } from '../shell/App';",
      `people may not import shell (${TABLE}): no subsystem imports shell/: the shell composes, subsystems register with core`,
    ),
    refused(
      'app/src/people/a.ts',
      "import { x } from '../core/testing/render';",
      `people may not import core/testing/ (${TABLE}): only test files import core/testing/`,
    ),
    refused(
      'server/src/http/routeTables.ts',
      "import { a } from '../ledger/integrations.ts';",
      `http may not import ledger/integrations.ts (${TABLE}): http/ imports only db/, each subsystem's routes.ts and account/tokens.ts (the token check)`,
    ),
    refused(
      'server/src/db/schema.ts',
      "import { a } from '../markets/snapshotTable.ts';",
      `db may not import markets (${TABLE}): db/ imports no other folder`,
    ),
    refused(
      'server/src/ledger/a.ts',
      "import { config } from '../config.ts';",
      `ledger may not import server/src/config.ts (${TABLE}): no folder imports the top-level files server/src/*.ts: they compose the server`,
    ),
    refused(
      'server/src/ledger/fixtures.ts',
      "import { t } from '../testing/testDatabase.ts';",
      `ledger may not import testing/ (${TABLE}): only test files import testing/`,
    ),
    refused('server/src/markets/a.test.ts', "import { l } from '../ledger/l.ts';", subsystem('markets', 'ledger')),
    // A known violation tolerated elsewhere is refused in any other file, and one that is fixed
    // must leave the list.
    refused('app/src/account/other.ts', "import { x } from '../ledger/x';", subsystem('account', 'ledger')),
    refused(
      'app/src/account/fixed.ts',
      "import { x } from '../core/x';",
      `${TABLE} lists '../ledger/x' in app/src/account/fixed.ts as a known violation, but it no longer occurs: remove it from knownViolations`,
    ),
  ],
});

/** The fixture table with `people` also listed by `ledger`: a pair both ways. */
function bothWays() {
  // Spreads copy each level that changes, so the shared `sides` stays as it was. Overriding an
  // existing key keeps its position, so ledger still comes before people in the building order;
  // that is why this table also has the problem of listing a later folder.
  const app = { ...sides.app, subsystems: { ...sides.app.subsystems, ledger: ['account', 'people'] } };
  return { ...sides, app };
}

test('the table refuses a pair allowed both ways', () => {
  const problems = checkTable({ sides: bothWays() }, tree);
  // Looks for one message among several, because this table also breaks the building order; the
  // lint run on the table file below pins the full list. The joined problems are shown if the
  // assertion fails.
  assert.ok(
    problems.includes(
      'app: ledger and people may import each other: a pair allowed both ways makes a cycle; keep one direction',
    ),
    problems.join('\n'),
  );
});

// Lint of the table file reports the table's problems there, naming it.
tester.run(
  'layers/allowed-imports on the table file',
  createLayersPlugin({ root: tree, sides: bothWays() }).rules['allowed-imports'],
  {
    valid: [],
    invalid: [
      {
        filename: at(TABLE),
        code: 'export const sides = {};',
        errors: [
          // Listed after its user, and so both ways; the folder on disk that the table lacks is no problem.
          { message: `${TABLE}: app: ledger lists people, which is built after it: ${SUBSYSTEM}` },
          {
            message: `${TABLE}: app: ledger and people may import each other: a pair allowed both ways makes a cycle; keep one direction`,
          },
        ],
      },
    ],
  },
);

test('the table checks itself against the folders on disk and its known violations', () => {
  // Adds one fault of each kind: a row without a folder, and a known violation whose file does not
  // exist. The row for gone lists nothing, so its missing folder is the only thing wrong with it.
  const tableWithGone = {
    sides: { app: { ...sides.app, subsystems: { ...sides.app.subsystems, gone: [] } }, server: sides.server },
    knownViolations: [{ file: 'app/src/ledger/gone.ts', import: '../people/x' }],
  };
  // An exact comparison, so order counts: problems with folders come before those with known
  // violations.
  assert.deepEqual(checkTable(tableWithGone, tree), [
    'app/src/gone/ is in the table but not on disk: remove it',
    "knownViolations lists app/src/ledger/gone.ts importing '../people/x', but the file is gone: remove it from knownViolations",
  ]);
  // app/src/newthing/ is on disk and not in the table: a new subsystem, not a problem.
  assert.deepEqual(checkTable({ sides }, tree), []);
});

test('the table refuses later or unknown names in its rows', () => {
  // newthing has a folder in the fixture tree but no row, which shows that being on disk does not
  // make a name usable in a row. In newSubsystemUses, people has a row and passes, while nowhere
  // has none, so just one of the two names is reported.
  const app = {
    ...sides.app,
    subsystems: { ...sides.app.subsystems, ledger: ['account', 'newthing'] },
    newSubsystemUses: ['people', 'nowhere'],
  };
  assert.deepEqual(checkTable({ sides: { ...sides, app } }, tree), [
    'app: ledger lists newthing, which is not a folder of the table',
    'app: newSubsystemUses lists nowhere, which is not a folder of the table',
  ]);
});

// Passes the whole module, so the real knownViolations are checked along with `sides`. Removing or
// renaming a folder that has a row fails here until the row follows; adding a folder does not, as
// it counts as a new subsystem.
test("the project's table has no problem", () => {
  assert.deepEqual(checkTable(realTable, repositoryRoot), []);
});

// The fixture folder holds separate groups of files, and each test shows which groups count as
// cycles under which options. The letters in the expected lists are those files, so a new fixture
// file that joins a cycle changes several lists at once.
describe('import cycles', () => {
  const dir = join(here, 'fixtures', 'cycle');
  // findCycles gives paths that begin with `dir`; the extra 1 drops the separator after it,
  // leaving `a.ts`.
  const name = (file) => file.slice(dir.length + 1);

  it('finds the cycle through a re-export, and one way round it', () => {
    const cycles = findCycles(dir);
    assert.deepEqual(
      cycles.map((c) => c.files.map(name)),
      [['a.ts', 'b.ts', 'c.ts']],
    );
    // `files` lists the members once, while `cycle` is a walk that ends where it began: three
    // files, four entries.
    assert.deepEqual(cycles[0].cycle.map(name), ['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });

  it('counts type imports only when asked', () => {
    // The pair d and e joins the result; f, g, h and i stay out, so `types` does not switch on
    // lazy loads.
    assert.deepEqual(
      findCycles(dir, { types: true }).map((c) => c.files.map(name)),
      [
        ['a.ts', 'b.ts', 'c.ts'],
        ['d.ts', 'e.ts'],
      ],
    );
  });

  it('counts lazy loads and import types only when asked', () => {
    // The reverse of the test above: two further pairs appear and d and e are absent, so the two
    // options work independently.
    assert.deepEqual(
      findCycles(dir, { lazy: true }).map((c) => c.files.map(name)),
      [
        ['a.ts', 'b.ts', 'c.ts'],
        ['f.ts', 'g.ts'],
        ['h.ts', 'i.ts'],
      ],
    );
  });

  it('tolerates a known cycle, and refuses one that no longer occurs', () => {
    const root = join(here, 'fixtures');
    // Written relative to `root`, with the folder's name in front, unlike the paths findCycles
    // returns.
    const known = ['cycle/a.ts', 'cycle/b.ts', 'cycle/c.ts'];
    // `tolerated` counts cycles, not files: the three files make 1. The other groups raise no
    // problem, since this check is run without the options that would count them.
    assert.deepEqual(checkCycles({ root, dirs: ['cycle'], knownCycles: [known] }), { problems: [], tolerated: 1 });
    // One call gives both failures. The cycle of a, b and c is not listed, so it is refused; d and
    // e form a cycle only when type imports count, so here their entry matches nothing and is
    // stale.
    const { problems } = checkCycles({ root, dirs: ['cycle'], knownCycles: [['cycle/d.ts', 'cycle/e.ts']] });
    // Cycles found come first, then stale entries. The arrows follow the closed walk, so a.ts
    // appears at both ends although the message says 3 files.
    assert.deepEqual(problems, [
      'Import cycle among 3 files of cycle: cycle/a.ts -> cycle/b.ts -> cycle/c.ts -> cycle/a.ts',
      `${TABLE} lists the cycle cycle/d.ts, cycle/e.ts in knownCycles, but it no longer occurs: remove it from knownCycles`,
    ]);
  });
});
