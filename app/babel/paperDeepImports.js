// Named imports of react-native-paper become imports of the files those names come from. Paper's
// index evaluates every component it has, so the first screen, which draws a few of them, would pay
// for all; a name the index does not lead to a file for stays on the index.
const fs = require('fs');
const path = require('path');

const PAPER = 'react-native-paper';
const root = path.dirname(require.resolve(`${PAPER}/package.json`));

function fileOf(base) {
  for (const end of ['', '.tsx', '.ts', '.js', '/index.tsx', '/index.ts', '/index.js']) {
    const file = base + end;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

/** The module name under the package for `file`, without its extension (Metro and Jest resolve it). */
const moduleOf = (file) =>
  `${PAPER}/${path
    .relative(root, file)
    .split(path.sep)
    .join('/')
    .replace(/(\/index)?\.(tsx|ts|js)$/, '')}`;

/** Adds `file`'s exported value names to `names`: where each comes from, and under which name. */
function readExports(file, names) {
  const text = fs.readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '');
  const target = (spec) => fileOf(path.resolve(path.dirname(file), spec));
  const add = (name, from, imported) => {
    if (from && !names.has(name)) names.set(name, { module: moduleOf(from), imported });
  };
  for (const [, list, spec] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const piece of list.split(',')) {
      const entry = piece.trim();
      if (entry === '' || entry.startsWith('type ')) continue;
      const [imported, local = imported] = entry.split(/\s+as\s+/).map((s) => s.trim());
      add(local, target(spec), imported);
    }
  }
  for (const [, local, spec] of text.matchAll(/import\s+\*\s+as\s+(\w+)\s+from\s*'([^']+)'/g)) {
    add(local, target(spec), '*');
  }
  for (const [, spec] of text.matchAll(/export\s+\*\s+from\s*'([^']+)'/g)) {
    const from = target(spec);
    if (from) readExports(from, names);
  }
  return names;
}

let table = null;

module.exports = function paperDeepImports({ types: t }) {
  return {
    name: 'paper-deep-imports',
    visitor: {
      ImportDeclaration(p) {
        const node = p.node;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const index = fileOf(path.join(root, 'src', 'index'));
        if (!index) return;
        table ??= readExports(index, new Map());
        const kept = [];
        const moved = [];
        for (const s of node.specifiers) {
          const name = s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : null;
          const at = name !== null && s.importKind !== 'type' ? table.get(name) : undefined;
          if (!at) {
            kept.push(s);
            continue;
          }
          const local = t.identifier(s.local.name);
          const spec =
            at.imported === 'default'
              ? t.importDefaultSpecifier(local)
              : at.imported === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(at.imported));
          moved.push(t.importDeclaration([spec], t.stringLiteral(at.module)));
        }
        if (moved.length === 0) return;
        if (kept.length > 0) {
          node.specifiers = kept;
          p.insertAfter(moved);
        } else {
          p.replaceWithMultiple(moved);
        }
      },
    },
  };
};
