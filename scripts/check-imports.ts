/**
 * Import rules that Biome cannot express (they need resolved paths):
 * - src/app -> src/features -> src/core, never backwards; src/config is a leaf that anyone reads;
 *   nothing in src imports devstack, test or e2e.
 * - a feature uses another feature only through that feature's index.ts, or its screens.ts (the
 *   screens, a separate entry so that they load on first use), and features form no cycle;
 * - code outside a core area (src/core/<area>, src/core/platform/<facility>) reaches it only through
 *   its index.ts; test doubles in an area's testing/ folder may be imported directly by tests.
 * Exits 1 and lists every breach.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const scanned = ['src', 'devstack', 'test', 'e2e'];
const sourceFile = /\.(ts|tsx)$/;
const importPattern =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sourceFile.test(name)) out.push(path);
  }
  return out;
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** "src/features/dispatch/domain/x.ts" -> its parts below the project root. */
function parts(path: string): string[] {
  return relative(root, path).split(sep);
}

type Layer = 'app' | 'features' | 'core' | 'config' | 'outside';

function layerOf(p: string[]): Layer {
  if (p[0] !== 'src') return 'outside';
  if (p[1] === 'app' || p[1] === 'main.tsx') return 'app';
  if (p[1] === 'features') return 'features';
  if (p[1] === 'core') return 'core';
  if (p[1] === 'config') return 'config';
  return 'app';
}

/** The core area a file belongs to: "core/api", "core/platform/clock"; null outside core. */
function coreArea(p: string[]): string | null {
  if (p[0] !== 'src' || p[1] !== 'core' || p.length < 4) return null;
  if (p[2] === 'platform' && p.length >= 5) return `core/platform/${p[3]}`;
  return `core/${p[2]}`;
}

function featureOf(p: string[]): string | null {
  return p[0] === 'src' && p[1] === 'features' && p.length >= 4 ? (p[2] ?? null) : null;
}

function isIndex(p: string[]): boolean {
  const last = p[p.length - 1] ?? '';
  return last === 'index.ts' || last === 'index.tsx';
}

/**
 * Deep imports allowed on purpose: the clock area's index holds a provider, which needs the state
 * container, so the container takes the plain system clock from its own file.
 */
const allowedDeep = new Set([
  'src/core/state/container.ts -> src/core/platform/clock/system-clock.ts',
]);

const rank: Record<Layer, number> = { app: 3, features: 2, core: 1, config: 0, outside: 4 };
const isTest = (p: string[]) => /\.test\.tsx?$/.test(p[p.length - 1] ?? '');

const breaches: string[] = [];
const featureEdges = new Map<string, Set<string>>();

for (const file of scanned.flatMap((d) =>
  existsSync(join(root, d)) ? walk(join(root, d), []) : [],
)) {
  const text = readFileSync(file, 'utf8');
  const from = parts(file);
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[1] ?? match[2] ?? match[3] ?? '';
    const target = resolveImport(file, specifier);
    if (!target) continue;
    const to = parts(target);
    const where = `${from.join('/')}: '${specifier}'`;
    const fromLayer = layerOf(from);
    const toLayer = layerOf(to);

    if (fromLayer !== 'outside' && toLayer === 'outside') {
      // Tests may use the shared test support; the app may read the root's JSON settings.
      const rootSetting = to.length === 1 && to[0]?.endsWith('.json');
      if (!isTest(from) && !rootSetting) breaches.push(`${where} reaches outside src`);
      continue;
    }
    if (fromLayer === 'config' && toLayer !== 'config') {
      breaches.push(`${where}: config imports nothing else of src`);
    }
    if (fromLayer !== 'outside' && rank[toLayer] > rank[fromLayer]) {
      breaches.push(`${where}: ${fromLayer} must not import ${toLayer}`);
    }

    const fromFeature = featureOf(from);
    const toFeature = featureOf(to);
    if (toFeature && toFeature !== fromFeature) {
      const viaEntry = to.length === 4 && (isIndex(to) || to[3] === 'screens.ts');
      if (!viaEntry) breaches.push(`${where}: use the feature's index.ts or screens.ts`);
      if (fromFeature) {
        const edges = featureEdges.get(fromFeature) ?? new Set<string>();
        edges.add(toFeature);
        featureEdges.set(fromFeature, edges);
      }
    }

    const toArea = coreArea(to);
    if (toArea && toArea !== coreArea(from)) {
      const areaDepth = toArea.split('/').length + 1;
      const viaIndex = to.length === areaDepth + 1 && isIndex(to);
      const testDouble = to[areaDepth] === 'testing';
      const testReader = isTest(from) || from.includes('testing') || fromLayer === 'outside';
      const allowed = allowedDeep.has(`${from.join('/')} -> ${to.join('/')}`);
      if (!viaIndex && !allowed && !(testDouble && testReader)) {
        breaches.push(`${where}: import ${toArea} through its index.ts`);
      }
    }
  }
}

// Features form no cycle.
const state = new Map<string, 'open' | 'done'>();
function visit(feature: string, path: string[]): void {
  if (state.get(feature) === 'done') return;
  if (state.get(feature) === 'open') {
    breaches.push(`features import each other in a cycle: ${[...path, feature].join(' -> ')}`);
    return;
  }
  state.set(feature, 'open');
  for (const next of featureEdges.get(feature) ?? []) visit(next, [...path, feature]);
  state.set(feature, 'done');
}
for (const feature of featureEdges.keys()) visit(feature, []);

if (breaches.length > 0) {
  console.error(`Import rules broken (${breaches.length}):`);
  for (const b of breaches) console.error(`  ${b}`);
  process.exit(1);
}
console.log('Import rules hold.');
