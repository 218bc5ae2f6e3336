/*
 * Reads the pod link's source files as text and fails when their relative imports form a circle.
 * podLinkImports turns the folder into a map from module name to imported names, and findCircle
 * walks that map depth first. The second test feeds findCircle a known circle, so that a search
 * that finds nothing cannot pass unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

// The lint's import/no-cycle passes over type-only imports; a circle through types still ties the
// modules together, so this walks every import of the pod link's own modules, types included.
const folder = __dirname;
/**
 * Drops a platform suffix with the extension, so BleState.native.ts is keyed as BleState, the name
 * importers use.
 */
const moduleName = (file: string) => file.replace(/\.(web|native|android)?\.?tsx?$/, '');

function podLinkImports(): Map<string, string[]> {
  const files = readdirSync(folder).filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(join(folder, file), 'utf8');
    const targets = [...text.matchAll(/(?:from|import)\s*['"]\.\/([^'"]+)['"]/g)].map((m) =>
      posix.normalize(m[1]),
    );
    graph.set(moduleName(file), targets);
  }
  return graph;
}

function findCircle(graph: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | undefined => {
    if (state.get(node) === 'done') return undefined;
    // An open node is still on the current path, so reaching it again closes a circle: path a, b,
    // c with next b gives b, c, b.
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    state.set(node, 'open');
    path.push(node);
    // A target without an entry, such as one in a subfolder, counts as having no imports.
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    state.set(node, 'done');
    return undefined;
  };
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return undefined;
}

describe('the pod link modules', () => {
  it('import each other without a circle, type imports included', () => {
    const graph = podLinkImports();
    expect(graph.get('types')).toEqual([]);
    expect(findCircle(graph)).toBeUndefined();
  });

  it('finds a circle when there is one', () => {
    const circle = new Map([
      ['BleState', ['core']],
      ['core', ['registry']],
      ['registry', ['BleState']],
    ]);
    expect(findCircle(circle)).toEqual(['BleState', 'core', 'registry', 'BleState']);
  });
});
