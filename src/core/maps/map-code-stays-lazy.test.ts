import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

// Leaflet, its styles and the view built on them are fetched only when a map is first shown.
// Every module a page can import without a dynamic import() must stay clear of them.

const root = resolve(dirname(new URL(import.meta.url).pathname), '../../..');
const staticImport =
  /(?:^|[\s;])(?:import|export)\s+(?!type\s)[^'";]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]/gm;

function resolveFile(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** Every package reached from `entry` through static imports, with one path that reaches it. */
function staticPackages(entry: string): Map<string, string[]> {
  const packages = new Map<string, string[]>();
  const seen = new Set<string>();
  const walk = (file: string, path: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...path, relative(root, file)];
    for (const match of readFileSync(file, 'utf8').matchAll(staticImport)) {
      const specifier = match[1] ?? match[2] ?? '';
      if (specifier.startsWith('.')) {
        const target = resolveFile(file, specifier);
        if (target && /\.tsx?$/.test(target)) walk(target, here);
        else if (target) packages.set(relative(root, target), here);
      } else if (!packages.has(specifier)) {
        packages.set(specifier, here);
      }
    }
  };
  walk(resolve(root, entry), []);
  return packages;
}

const isMapCode = (name: string) =>
  /^(react-)?leaflet(\/|$)/.test(name) || name.endsWith('leaflet-map-view.tsx');

describe('map code stays out of the pages that import it', () => {
  it.each([
    'src/main.tsx',
    'src/core/maps/index.ts',
    'src/features/rider-order-detail/index.ts',
    'src/features/route-overview/index.ts',
  ])('%s reaches no Leaflet code without a dynamic import', (entry) => {
    const leaks = [...staticPackages(entry)]
      .filter(([name]) => isMapCode(name))
      .map(([name, path]) => `${name} via ${path.join(' -> ')}`);
    expect(leaks).toEqual([]);
  });

  it('sees a static Leaflet import where there is one', () => {
    expect([...staticPackages('src/core/maps/leaflet-map-view.tsx').keys()]).toContain('leaflet');
  });
});
