// Type-aware lint for the app, the device service, the stand-in backend and the tests.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import ts from 'typescript';
import tseslint from 'typescript-eslint';

const ROOT = import.meta.dirname;
const SRC = path.join(ROOT, 'src');

// The app's layers, from the top: the page's entry, the frame (main), the screens, the
// services, then the base (core, the dialogs, screen elements, utils, platform and the files
// at the root of src/). A file imports only from its own layer or below.
const LAYERS = [
  ['index.tsx'],
  ['main'],
  ['pages', 'tabs'],
  ['lan_handlers', 'pos', 'sync', 'printing', 'cfd', 'push_notifications', 'reports'],
  ['core', 'd', 'ui', 'utils', 'platform', 'qelt_pdf_viewer', 'src root'],
];
const LAYER_NAMES = ['the entry', 'the frame', 'the screens', 'the services', 'the base'];

// Among the services, the LAN kind handlers and the reports sit above pos/: the handlers
// apply a peer's change through it, the reports read an order's lines from it. pos/ sits
// above sync/ (the transport it sends through), printing/ (whose jobs it starts),
// push_notifications/ and cfd/. These four share a rank: the online-order feed of sync/
// rings the alert of push_notifications/, which asks sync/ for new orders in turn, and cfd/
// takes only from the base.
const SERVICE_ORDER = [
  ['lan_handlers', 'reports'],
  ['pos'],
  ['sync', 'printing', 'push_notifications', 'cfd'],
];
const SERVICE_NAMES = {
  lan_handlers: 'src/lan_handlers',
  reports: 'src/reports',
  pos: 'src/pos',
  sync: 'the LAN transport (src/sync)',
  printing: 'src/printing',
  push_notifications: 'src/push_notifications',
  cfd: 'src/cfd',
};
const serviceRank = (place) => SERVICE_ORDER.findIndex((r) => r.includes(place));

// These import nothing that reaches React, directly or through any file.
const NO_REACT = ['core', 'sync', 'lan_handlers', 'pos', 'printing', 'platform', 'd', 'utils', 'src root'];
const REACT_PACKAGES = /^(?:react|react-dom|@mui\/[^/]+|@emotion\/[^/]+)(?:\/|$)/;

// The device service takes of the app only the platform types, the schema module and the
// LAN seal's shared piece (in platform/).
const DEVICE_MAY_IMPORT = /^src\/(?:platform\/[^/]+|core\/db\/local_db_schema\.ts)$/;

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];

/** The file an import names (its path as written when no file is there), or null for a package. */
function resolved(fromFile, source) {
  if (!source.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), source.replace(/\?.*$/, ''));
  for (const ext of EXTENSIONS) {
    const p = base + ext;
    if (existsSync(p) && statSync(p).isFile()) return p;
  }
  return base;
}

const rel = (file) => path.relative(ROOT, file).split(path.sep).join('/');

/** Where a file of src/ sits: its folder, the entry or the root of src/. */
function placeOf(file) {
  const parts = path.relative(SRC, file).split(path.sep);
  if (parts[0] === '..' || path.isAbsolute(parts[0])) return null;
  if (parts.length === 1) return parts[0] === 'index.tsx' ? 'index.tsx' : 'src root';
  return parts[0];
}

const layerOf = (place) => LAYERS.findIndex((l) => l.includes(place));
const shownPlace = (place) => (place === 'src root' ? 'the root of src/' : `src/${place}`);

const importsCache = new Map();
/** The modules a file names, as written; read again when the file changes. */
function importsOf(file) {
  let mtime;
  try {
    const st = statSync(file);
    // A folder named without an index file imports nothing.
    if (!st.isFile()) return [];
    mtime = st.mtimeMs;
  } catch {
    return [];
  }
  const hit = importsCache.get(file);
  if (hit && hit.mtime === mtime) return hit.sources;
  const sources = ts
    .preProcessFile(readFileSync(file, 'utf8'), true, true)
    .importedFiles.map((f) => f.fileName);
  importsCache.set(file, { mtime, sources });
  return sources;
}

/** The path from a file of src/ to a React package it reaches, or null. */
function reactPath(start) {
  const seen = new Set([start]);
  const queue = [[start, [start]]];
  while (queue.length > 0) {
    const [file, trail] = queue.shift();
    for (const source of importsOf(file)) {
      if (REACT_PACKAGES.test(source)) return [...trail, source];
      const next = resolved(file, source);
      if (next && !seen.has(next) && /\.(?:tsx?|m?js)$/.test(next) && placeOf(next) !== null) {
        seen.add(next);
        queue.push([next, [...trail, next]]);
      }
    }
  }
  return null;
}

/** Why an import of `source` from `file` runs against the layers, or null. */
function refusal(file, source) {
  const from = rel(file);
  const target = resolved(file, source);
  const to = target && rel(target);
  if (from.startsWith('device/')) {
    if (to === null || to.startsWith('device/')) return null;
    if (to.startsWith('src/'))
      return DEVICE_MAY_IMPORT.test(to)
        ? null
        : `device/ takes of the app only the platform types, the schema module and the LAN seal (src/platform/lan_seal): not ${to}.`;
    if (/\.test\.[jt]s$/.test(from) && to.startsWith('test/')) return null;
    return `device/ ships: it imports nothing of ${to.split('/')[0]}/.`;
  }
  const place = placeOf(file);
  if (place === null) return null;
  const there = target && placeOf(target);
  if (to !== null) {
    if (there === null) return `src/ ships: it imports nothing of ${to.split('/')[0]}/.`;
    const [a, b] = [layerOf(place), layerOf(there)];
    if (b >= 0 && b < a)
      return `${shownPlace(place)} sits in ${LAYER_NAMES[a]}, below ${shownPlace(there)} in ${LAYER_NAMES[b]}: hand it what it needs instead.`;
    const [i, j] = [serviceRank(place), serviceRank(there)];
    if (i >= 0 && j >= 0 && j < i)
      return `${SERVICE_NAMES[place]} sits below ${SERVICE_NAMES[there]} (${to}): the kind handlers and reports above pos/, pos/ above the LAN transport, printing/, push_notifications/ and cfd/.`;
  }
  if (!NO_REACT.includes(place)) return null;
  if (REACT_PACKAGES.test(source)) return `${shownPlace(place)} stays free of React; the screens draw.`;
  const trail = to === null ? null : reactPath(target);
  if (!trail) return null;
  const through = trail.slice(1, -1).map(rel);
  return `${shownPlace(place)} stays free of React: ${to} reaches ${trail.at(-1)}${through.length ? ` through ${through.join(', ')}` : ''}.`;
}

/** Every import, export-from, dynamic import() and `typeof import()` of a file, against the layers. */
const layersRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const message = refusal(context.filename, source);
      if (message) context.report({ node, message });
    };
    // A module path put together at run time cannot be held against the layers.
    const fixedPath = (node) =>
      node.type === 'Literal'
        ? node.value
        : node.type === 'TemplateLiteral' && node.expressions.length === 0
          ? node.quasis[0].value.cooked
          : null;
    return {
      ImportDeclaration: (n) => check(n.source, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
      ExportAllDeclaration: (n) => check(n.source, n.source.value),
      ImportExpression: (n) => {
        const source = fixedPath(n.source);
        if (source === null)
          context.report({
            node: n.source,
            message:
              'import() takes a fixed module path here, so the layers can be checked: name the module.',
          });
        else check(n.source, source);
      },
      TSImportType: (n) => check(n.source, n.source.value),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'device/**/*.{ts,js}'],
    // A test of the app may wire the layers together on purpose; the device's tests may not.
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { tavolex: { rules: { layers: layersRule } } },
    rules: { 'tavolex/layers': 'error' },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
