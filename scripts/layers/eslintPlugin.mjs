// ESLint rule `layers/allowed-imports`: every relative import of app/src and server/src, and the
// paths given to require, import() and jest's module functions, must be allowed by table.mjs.
// The folder of a file is read from its path, so a folder is covered the day it appears: one the
// table lacks is a new subsystem, built last, that uses only what every folder may use.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as realTable from './table.mjs';

const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
const CODE_EXTENSION = /\.([cm]?[jt]sx?)$/;
// jest's functions that take a module path: a mock of a folder is as much a dependency on it.
const JEST_MODULE_FUNCTIONS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'setMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
]);

const toPosix = (path) => path.split(sep).join('/');

/** The table of one side made uniform: folder -> what it may import and the rule it follows. */
function normalise(side, subsystemRule) {
  const folders = new Map();
  for (const [name, layer] of Object.entries(side.layers)) {
    folders.set(name, {
      kind: 'layer',
      mayImport: layer.mayImport === '*' ? '*' : new Set(layer.mayImport),
      files: layer.mayImportFiles ?? [],
      rule: layer.rule,
    });
  }
  for (const [name, uses] of Object.entries(side.subsystems)) {
    folders.set(name, {
      kind: 'subsystem',
      mayImport: new Set([...side.shared, ...uses].filter((f) => f !== name)),
      files: [],
      rule: subsystemRule,
    });
  }
  return folders;
}

/** What a folder the table lacks may import: a new subsystem, last in the building order. */
function unlisted(side) {
  const uses = [...side.shared, ...(side.newSubsystemUses ?? [])];
  return { kind: 'new', mayImport: new Set(uses), files: [], uses };
}

/** 'a/, b/ and c/' */
function folderList(names) {
  const written = names.map((name) => `${name}/`);
  return written.length < 2 ? written.join('') : `${written.slice(0, -1).join(', ')} and ${written.at(-1)}`;
}

/** Whether `from` may import the folder `to` as a whole (file patterns aside). */
function folderAllowed(side, folders, from, to) {
  if (from === to) return true;
  const entry = folders.get(from);
  if (!entry || !folders.has(to)) return false;
  if (to in side.importedByNobody && entry.mayImport !== '*') return false;
  return entry.mayImport === '*' || entry.mayImport.has(to);
}

function withoutExtension(path) {
  return path.replace(CODE_EXTENSION, '');
}

/** `*` stands for one folder name: '*\/routes.ts' is each folder's routes.ts. */
function matchesFilePattern(pattern, target) {
  const p = withoutExtension(pattern).split('/');
  const t = withoutExtension(target).split('/');
  return p.length === t.length && p.every((part, i) => part === '*' || part === t[i]);
}

/**
 * The problems of a table, each a sentence: pairs allowed both ways, subsystems that list a later
 * or unknown one, folders that are not on disk, and known violations of files that are gone. A
 * folder on disk that the table lacks is no problem: it is a new subsystem until it needs a row.
 * `root` is the repository root, for what is on disk.
 */
export function checkTable({ sides, knownViolations = [], subsystemRule = realTable.SUBSYSTEM_RULE }, root) {
  const problems = [];
  for (const [sideName, side] of Object.entries(sides)) {
    const folders = normalise(side, subsystemRule);
    for (const name of Object.keys(side.layers)) {
      if (name in side.subsystems) problems.push(`${sideName}: ${name} is both a layer and a subsystem`);
    }
    const order = Object.keys(side.subsystems);
    for (const [name, uses] of Object.entries(side.subsystems)) {
      for (const used of uses) {
        if (!folders.has(used)) problems.push(`${sideName}: ${name} lists ${used}, which is not a folder of the table`);
        else if (order.includes(used) && order.indexOf(used) > order.indexOf(name)) {
          problems.push(`${sideName}: ${name} lists ${used}, which is built after it: ${subsystemRule}`);
        }
      }
    }
    for (const [name, layer] of Object.entries(side.layers)) {
      if (layer.mayImport === '*') continue;
      for (const used of layer.mayImport) {
        if (!folders.has(used)) problems.push(`${sideName}: ${name} lists ${used}, which is not a folder of the table`);
      }
    }
    for (const used of side.shared) {
      if (!folders.has(used)) problems.push(`${sideName}: shared lists ${used}, which is not a folder of the table`);
    }
    for (const used of side.newSubsystemUses ?? []) {
      if (!folders.has(used)) {
        problems.push(`${sideName}: newSubsystemUses lists ${used}, which is not a folder of the table`);
      }
    }
    // File patterns (http's routes.ts) are narrow seams by design and stay out of this check;
    // the cycle check still refuses a cycle between files.
    const names = [...folders.keys()];
    for (const [i, a] of names.entries()) {
      for (const b of names.slice(i + 1)) {
        if (folderAllowed(side, folders, a, b) && folderAllowed(side, folders, b, a)) {
          problems.push(
            `${sideName}: ${a} and ${b} may import each other: a pair allowed both ways makes a cycle; keep one direction`,
          );
        }
      }
    }
    const rootDir = join(root, side.root);
    if (existsSync(rootDir)) {
      const onDisk = readdirSync(rootDir, { withFileTypes: true })
        .filter((d) => d.isDirectory())
        .map((d) => d.name);
      for (const name of names) {
        if (!onDisk.includes(name)) problems.push(`${side.root}/${name}/ is in the table but not on disk: remove it`);
      }
    }
  }
  for (const { file, import: spec } of knownViolations) {
    if (!Object.values(sides).some((side) => file.startsWith(`${side.root}/`))) {
      problems.push(`knownViolations lists ${file}, which is outside the folders of the table`);
    } else if (!existsSync(join(root, file))) {
      problems.push(
        `knownViolations lists ${file} importing '${spec}', but the file is gone: remove it from knownViolations`,
      );
    }
  }
  return problems;
}

/** Where a path of the repository is: its side, folder and the rest of the path, or null. */
function locate(sides, relPath) {
  for (const [sideName, side] of Object.entries(sides)) {
    if (!relPath.startsWith(`${side.root}/`)) continue;
    const parts = relPath.slice(side.root.length + 1).split('/');
    if (parts.length === 1) return { sideName, side, topLevel: true, folder: null, rest: parts[0] };
    return { sideName, side, topLevel: false, folder: parts[0], rest: parts.slice(1).join('/') };
  }
  return null;
}

function underPath(path, prefix) {
  return path === prefix || path.startsWith(`${prefix}/`) || withoutExtension(path) === prefix;
}

/**
 * Why the file at `from` may not import the path `to` (both located on the same side), or null
 * when it may. `newEntry` is what a folder the table lacks may import.
 */
function refusal(from, to, isTest, folders, newEntry, tableFile, subsystemRule) {
  const side = from.side;
  const fromName = from.topLevel ? `${side.root}/${from.rest}` : from.folder;
  const fromEntry = from.topLevel ? side.topLevel : (folders.get(from.folder) ?? newEntry);
  const targetPath = to.topLevel ? to.rest : `${to.folder}/${to.rest}`;
  const fromPath = from.topLevel ? from.rest : `${from.folder}/${from.rest}`;
  const refuse = (target, rule) => `${fromName} may not import ${target} (${tableFile}): ${rule}`;

  for (const testOnly of side.testOnly) {
    if (!underPath(targetPath, testOnly)) continue;
    if (isTest || underPath(fromPath, testOnly)) return null;
    return refuse(`${testOnly}/`, `only test files import ${testOnly}/`);
  }
  if (to.topLevel) {
    if (!side.topLevel) return `${side.root}/${to.rest} is not in the table: add it to ${tableFile}`;
    if (from.topLevel || fromEntry?.mayImport === '*') return null;
    return refuse(`${side.root}/${to.rest}`, side.topLevel.rule);
  }
  if (from.topLevel) return null;
  if (from.folder === to.folder) return null;
  if (fromEntry.mayImport === '*') return null;
  // A narrow seam such as http's */routes.ts reaches every subsystem, a new one too: adding a
  // server subsystem is one line in the route tables.
  if (fromEntry.files.some((pattern) => matchesFilePattern(pattern, targetPath))) return null;
  // Only the composers may depend on a folder before the table gives it its place.
  if (!folders.has(to.folder)) {
    return refuse(
      to.folder,
      `${side.root}/${to.folder}/ is not in the table, and no folder depends on a subsystem the table does not place: add it to ${tableFile} first`,
    );
  }
  if (to.folder in side.importedByNobody) return refuse(to.folder, side.importedByNobody[to.folder]);
  if (fromEntry.mayImport.has(to.folder)) return null;
  if (fromEntry.files.some((pattern) => matchesFilePattern(pattern, targetPath))) return null;
  if (fromEntry.kind === 'new') {
    return refuse(
      to.folder,
      `${side.root}/${from.folder}/ is not in the table, so it uses only ${folderList(fromEntry.uses)}: add it to ${tableFile} in its place in the building order to use ${to.folder}`,
    );
  }
  const target = fromEntry.files.length > 0 ? targetPath : to.folder;
  return refuse(target, fromEntry.kind === 'subsystem' ? subsystemRule : fromEntry.rule);
}

/** The module path a node imports, as its string literal node, or null. */
function importedPath(node) {
  const literal = (n) => (n && n.type === 'Literal' && typeof n.value === 'string' ? n : null);
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportNamedDeclaration':
    case 'ExportAllDeclaration':
    case 'ImportExpression':
      return literal(node.source);
    case 'TSImportEqualsDeclaration':
      return node.moduleReference.type === 'TSExternalModuleReference'
        ? literal(node.moduleReference.expression)
        : null;
    case 'TSImportType':
      return literal(node.argument?.literal ?? node.argument);
    case 'CallExpression': {
      const callee = node.callee;
      const isRequire = callee.type === 'Identifier' && callee.name === 'require';
      const isJest =
        callee.type === 'MemberExpression' &&
        callee.object.type === 'Identifier' &&
        callee.object.name === 'jest' &&
        callee.property.type === 'Identifier' &&
        JEST_MODULE_FUNCTIONS.has(callee.property.name);
      return isRequire || isJest ? literal(node.arguments[0]) : null;
    }
    default:
      return null;
  }
}

/**
 * The plugin for a table. `root` is the repository root; the tests pass a fixture tree and table.
 */
export function createLayersPlugin({
  root,
  sides,
  knownViolations = [],
  tableFile = realTable.TABLE_FILE,
  subsystemRule = realTable.SUBSYSTEM_RULE,
}) {
  const normalised = new Map(Object.entries(sides).map(([name, side]) => [name, normalise(side, subsystemRule)]));
  const newEntries = new Map(Object.entries(sides).map(([name, side]) => [name, unlisted(side)]));

  const rule = {
    meta: {
      type: 'problem',
      docs: { description: `imports between folders follow ${tableFile}` },
      schema: [],
      messages: { refused: '{{reason}}' },
    },
    create(context) {
      const file = toPosix(relative(root, context.filename));
      if (file === tableFile) {
        return {
          Program(node) {
            for (const problem of checkTable({ sides, knownViolations, subsystemRule }, root)) {
              context.report({ node, messageId: 'refused', data: { reason: `${tableFile}: ${problem}` } });
            }
          },
        };
      }
      const from = locate(sides, file);
      if (!from) return {};
      const folders = normalised.get(from.sideName);
      const isTest = TEST_FILE.test(file);
      const known = knownViolations.filter((v) => v.file === file);
      const seen = new Set();

      if (from.topLevel && !from.side.topLevel) {
        const name = `${from.side.root}/${from.rest}`;
        return {
          Program(node) {
            context.report({
              node,
              messageId: 'refused',
              data: {
                reason: `${name} is not in the table: add it to ${tableFile} (its place in the building order says what it may import)`,
              },
            });
          },
        };
      }

      const check = (node) => {
        const source = importedPath(node);
        if (!source || !source.value.startsWith('.')) return;
        const target = toPosix(relative(root, resolve(dirname(context.filename), source.value)));
        const to = locate(sides, target);
        if (!to || to.sideName !== from.sideName) return;
        const reason = refusal(from, to, isTest, folders, newEntries.get(from.sideName), tableFile, subsystemRule);
        if (!reason) return;
        const tolerated = known.find((v) => v.import === source.value);
        if (tolerated) {
          seen.add(tolerated);
          return;
        }
        context.report({ node: source, messageId: 'refused', data: { reason } });
      };

      return {
        ImportDeclaration: check,
        ExportNamedDeclaration: check,
        ExportAllDeclaration: check,
        ImportExpression: check,
        TSImportEqualsDeclaration: check,
        TSImportType: check,
        CallExpression: check,
        'Program:exit'(node) {
          for (const v of known) {
            if (seen.has(v)) continue;
            context.report({
              node,
              messageId: 'refused',
              data: {
                reason: `${tableFile} lists '${v.import}' in ${file} as a known violation, but it no longer occurs: remove it from knownViolations`,
              },
            });
          }
        },
      };
    },
  };

  return { meta: { name: 'layers' }, rules: { 'allowed-imports': rule } };
}

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The plugin for this repository's table. */
export default createLayersPlugin({
  root: repositoryRoot,
  sides: realTable.sides,
  knownViolations: realTable.knownViolations,
});
