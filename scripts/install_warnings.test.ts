// Every package that `npm install` warns about (EBADENGINE) on the oldest Node the project
// supports is named in the README's note on install warnings. npm decides with semver, as here.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const read = (name: string) => readFileSync(fileURLToPath(new URL(`../${name}`, import.meta.url)), 'utf8');

interface LockEntry {
  readonly name?: string;
  readonly engines?: { readonly node?: string } | readonly string[];
}

/** The packages whose `engines.node` the given Node version does not satisfy, as npm checks it. */
function enginesRefusing(lock: { packages: Record<string, LockEntry> }, node: string): string[] {
  const refusing = new Set<string>();
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || Array.isArray(entry.engines)) continue;
    const range = (entry.engines as { node?: string } | undefined)?.node;
    if (range && !semver.satisfies(node, range, { includePrerelease: true }))
      refusing.add(entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
  }
  return [...refusing].sort();
}

describe('the install warnings', () => {
  it('reads a refusal as npm does', () => {
    const lock = {
      packages: {
        '': { engines: { node: '>=99' } },
        'node_modules/old': { engines: { node: '>=14' } },
        'node_modules/new': { engines: { node: '>=22' } },
        'node_modules/a/node_modules/either': { engines: { node: '^20.19.0 || >=22.12.0' } },
        'node_modules/@scope/later': { engines: { node: '>=22.12.0' } },
        'node_modules/legacy': { engines: ['node >= 0.8'] },
      },
    };
    expect(enginesRefusing(lock, '20.19.0')).toEqual(['@scope/later', 'new']);
  });

  it('are each explained in the README', () => {
    const project = JSON.parse(read('package.json')) as { engines: { node: string } };
    const oldest = semver.minVersion(project.engines.node)!.version;
    const refusing = enginesRefusing(JSON.parse(read('package-lock.json')), oldest);
    const readme = read('README.md');
    const note = readme.slice(readme.indexOf('A fresh `npm install`'), readme.indexOf('**Signing in'));
    expect(note.length).toBeGreaterThan(0);
    expect(refusing.filter((name) => !note.includes(`\`${name}\``))).toEqual([]);
  });
});
