// Import cycles between files of app/src and of server/src. Only imports that load a module count:
// `import type` (and imports of types alone) vanish when compiled and cannot run a module before
// its imports are ready, and import() loads later, once every module is ready. What each folder
// may depend on, types included, is the lint rule's business (table.mjs).
// Run: node scripts/layers/cycles.mjs [--types] [--lazy] [folder...]   (prints each cycle; exit 1 when there
// is one; --types counts type imports too, to see how the files' design is tangled; --lazy counts
// import() and import('…') types as well, which a lazily loaded part hides)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { knownCycles, TABLE_FILE } from './table.mjs';

const SOURCE = /\.([cm]?[jt]sx?)$/;
// Metro picks a file by platform: an import of './x' may load x.native.ts or x.ts.
const SUFFIXES = ['', '.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];

/** The relative module paths of `import()` calls and `import('…')` types anywhere in a file. */
function lazyImports(source) {
  const specs = [];
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [spec] = node.arguments;
      if (spec && ts.isStringLiteralLike(spec)) specs.push(spec.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const spec = node.argument.literal;
      if (ts.isStringLiteralLike(spec)) specs.push(spec.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs;
}

/**
 * The relative module paths a file loads when it runs (with `types`, also those it takes types from;
 * with `lazy`, also those it loads later or names in `import('…')` types).
 */
export function relativeImports(fileName, text, { types = false, lazy = false } = {}) {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, lazy, kind);
  const specs = lazy ? lazyImports(source) : [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly && !types) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0
          ? bindings.elements.every((e) => e.isTypeOnly)
          : false;
      if (!onlyTypes || types) specs.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly && !types) continue;
      const clause = statement.exportClause;
      const typesOnly =
        clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
      if (typesOnly && !types) {
        continue;
      }
      specs.push(statement.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(statement) &&
      (!statement.isTypeOnly || types) &&
      ts.isExternalModuleReference(statement.moduleReference)
    ) {
      specs.push(statement.moduleReference.expression.text);
    }
  }
  return specs.filter((spec) => spec.startsWith('.'));
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/** Every file an import may load: each platform's variant, or the folder's index. */
function resolveImport(fromFile, spec) {
  const base = resolve(dirname(fromFile), spec);
  const found = SUFFIXES.map((s) => base + s).filter(isFile);
  if (found.length > 0) return found;
  return SUFFIXES.slice(1)
    .map((s) => join(base, `index${s}`))
    .filter(isFile);
}

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => SOURCE.test(name) && !name.split(/[\\/]/).includes('node_modules'))
    .map((name) => join(dir, name))
    .sort();
}

/** The file graph of a folder: file -> files it loads. */
export function importGraph(dir, options) {
  const graph = new Map();
  for (const file of sourceFiles(dir)) {
    const targets = relativeImports(file, readFileSync(file, 'utf8'), options).flatMap((spec) =>
      resolveImport(file, spec),
    );
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Groups of files that reach each other (Tarjan), each of more than one file or a self-import. */
function tangles(graph) {
  let index = 0;
  const info = new Map();
  const stack = [];
  const groups = [];
  const visit = (start) => {
    // Iterative, so that a long chain of imports does not overflow the call stack.
    const work = [[start, 0]];
    info.set(start, { index, low: index, onStack: true });
    index++;
    stack.push(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const next = graph.get(node) ?? [];
      if (i < next.length) {
        frame[1]++;
        const to = next[i];
        if (!info.has(to)) {
          info.set(to, { index, low: index, onStack: true });
          index++;
          stack.push(to);
          work.push([to, 0]);
        } else if (info.get(to).onStack) {
          info.get(node).low = Math.min(info.get(node).low, info.get(to).index);
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        info.get(parent).low = Math.min(info.get(parent).low, info.get(node).low);
      }
      if (info.get(node).low === info.get(node).index) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          info.get(member).onStack = false;
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
      }
    }
  };
  for (const node of graph.keys()) if (!info.has(node)) visit(node);
  return groups;
}

/** A shortest way round from the group's first file back to it, within the group. */
function shortestCycle(graph, group) {
  const members = new Set(group);
  const start = group[0];
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0]));
        return [...path, start];
      }
      if (!previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/** The import cycles of a folder, each as files that reach each other and one way round. */
export function findCycles(dir, options) {
  const graph = importGraph(dir, options);
  return tangles(graph).map((files) => ({ files, cycle: shortestCycle(graph, files) }));
}

const toPosix = (path) => path.split(sep).join('/');

/**
 * The problems of the folders `dirs` (from `root`): each cycle that `knownCycles` does not list
 * (as its exact set of files), and each listed one that no longer occurs; and how many listed
 * ones still occur.
 */
export function checkCycles({ root, dirs, knownCycles = [], types = false, lazy = false, tableFile = TABLE_FILE }) {
  const problems = [];
  const matched = new Set();
  const show = (file) => toPosix(relative(root, file));
  for (const dir of dirs) {
    for (const { files, cycle } of findCycles(resolve(root, dir), { types, lazy })) {
      const names = files.map(show);
      const known = knownCycles.find((k) => k.length === names.length && k.every((f) => names.includes(f)));
      if (known) {
        matched.add(known);
        continue;
      }
      let text = `Import cycle among ${files.length} files of ${dir}: ${cycle.map(show).join(' -> ')}`;
      if (files.length > cycle.length - 1) text += `\n  all of them: ${names.join(', ')}`;
      problems.push(text);
    }
  }
  for (const known of knownCycles) {
    const checked = dirs.some((dir) => known[0]?.startsWith(`${toPosix(dir)}/`));
    if (checked && !matched.has(known)) {
      problems.push(
        `${tableFile} lists the cycle ${known.join(', ')} in knownCycles, but it no longer occurs: remove it from knownCycles`,
      );
    }
  }
  return { problems, tolerated: matched.size };
}

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const types = args.includes('--types');
  const lazy = args.includes('--lazy');
  const named = args.filter((arg) => arg !== '--types' && arg !== '--lazy');
  const dirs = named.length > 0 ? named : ['app/src', 'server/src'];
  const { problems, tolerated } = checkCycles({
    root: repositoryRoot,
    dirs,
    types,
    lazy,
    knownCycles: types || lazy ? [] : knownCycles,
  });
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error('\nBreak a cycle by moving what both files need into a third, or one file into the other.');
    process.exit(1);
  }
  const known = tolerated > 0 ? ` but the ${tolerated} listed in knownCycles (${TABLE_FILE})` : '';
  console.log(
    `No import cycles in ${dirs.join(', ')}${types ? ' (type imports included)' : ''}${lazy ? ' (lazy imports included)' : ''}${known}.`,
  );
}
