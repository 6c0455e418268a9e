/*
 * Tests the module splitter by running its output rather than comparing text. Each case's source
 * is split, written to a temporary folder as real files and imported through its facade, so a
 * wrong grouping or a missing import shows up as a failed load or a wrong value. The last test
 * looks at the code of the parts instead, to see which declarations ended up together.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { partId, splitModule } from './splitModules';

const folder = mkdtempSync(join(tmpdir(), 'kivo-split-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Writes `code` split into files of their own (the parts named `part-N.mjs`), imports the
 * facade as the app would, and hands back its exports and the parts' code.
 */
async function loadSplit(name: string, code: string): Promise<{ library: Record<string, unknown>; parts: string[] }> {
  // This path serves twice: as the file the facade is written to, and as the text inside every
  // part id, so the ids rebuilt below match those in the generated code.
  const file = join(folder, `${name}.mjs`);
  const { facade, parts } = splitModule(file, code);
  // Node cannot load the generated part ids, so each becomes a relative file name. Replacing the
  // quoted form matters: the closing quote keeps the id ending in `:1` from matching the start of
  // the one ending in `:10`.
  const named = (text: string) => parts.reduce((out, _, index) => out.replaceAll(JSON.stringify(partId(file, index)), JSON.stringify(`./${name}-part-${index}.mjs`)), text);
  parts.forEach((part, index) => writeFileSync(join(folder, `${name}-part-${index}.mjs`), named(part)));
  writeFileSync(file, named(facade));
  // The parts must be on disk by now, since importing the facade loads them at once.
  return { library: (await import(pathToFileURL(file).href)) as Record<string, unknown>, parts };
}

type Fn = (...args: unknown[]) => unknown;

describe('splitModule', () => {
  it.each([
    {
      what: 'a variable that functions assign keeps one home, and a top-level call runs after what it calls',
      code: `
        let count = 0;
        function bump() { count += 1; return count; }
        export const first = bump();
        export function read() { return count; }
        export { bump };`,
      // Loading runs `bump` once, so `first` is 1; the next call makes 2, and `read` sees that 2
      // only if it reads the very variable that `bump` assigns.
      check: (lib: Record<string, unknown>) => {
        expect(lib.first).toBe(1);
        expect((lib.bump as Fn)()).toBe(2);
        expect((lib.read as Fn)()).toBe(2);
      },
    },
    {
      what: 'declarations that need each other in a cycle work together',
      code: `
        function isEven(n) { return n === 0 || isOdd(n - 1); }
        function isOdd(n) { return n !== 0 && isEven(n - 1); }
        export { isEven, isOdd as odd };`,
      // The calls cross between the two functions at every step: 10 goes down to `isEven(0)`,
      // which is true, and so does 7 from `isOdd`. The second is reached by its exported name,
      // `odd`.
      check: (lib: Record<string, unknown>) => {
        expect((lib.isEven as Fn)(10)).toBe(true);
        expect((lib.odd as Fn)(7)).toBe(true);
      },
    },
    {
      what: 'a statement acting on a declaration comes with it; one naming no declaration runs at load',
      code: `
        export class Greeter {}
        Greeter.prototype.hello = function () { return 'hi'; };
        globalThis.kivoSplitLoads = (globalThis.kivoSplitLoads ?? 0) + 1;`,
      // The counter lives on `globalThis`, outside the split module, so a value of 1 shows that
      // the statement ran exactly once.
      check: (lib: Record<string, unknown>) => {
        expect(new (lib.Greeter as new () => { hello(): string })().hello()).toBe('hi');
        expect((globalThis as { kivoSplitLoads?: number }).kivoSplitLoads).toBe(1);
      },
    },
    {
      what: 'imports of every kind reach the parts, and what the module passes on is exported',
      code: `
        import path, { join as joined } from 'node:path';
        import * as os from 'node:os';
        export { sep as separator } from 'node:path';
        export const both = joined('a', path.basename('/x/b'));
        export const hasHome = typeof os.homedir() === 'string';
        const { a, b: [c] } = { a: 1, b: [2] };
        export const sum = a + c;
        export { joined };`,
      // `join('a', 'b')` has the platform's separator at index 1, so the check holds on any
      // system. The sum is 1 + 2, from a nested pattern that declares `a` and `c` in one
      // statement.
      check: (lib: Record<string, unknown>) => {
        expect(lib.both).toBe(join('a', 'b'));
        expect(lib.hasHome).toBe(true);
        expect(lib.separator).toBe(join('a', 'b').charAt(1));
        expect(lib.sum).toBe(3);
        expect((lib.joined as Fn)('c', 'd')).toBe(join('c', 'd'));
      },
    },
  ])('$what', async ({ code, check }) => {
    // Node caches modules by address, so a random name gives every case a freshly loaded facade.
    const { library } = await loadSplit(`case-${Math.random().toString(36).slice(2)}`, code);
    check(library);
  });

  it('puts declarations that do not need each other in modules of their own', async () => {
    const { parts } = await loadSplit(
      'separate',
      `
      const shared = () => 1;
      export const alpha = () => shared();
      export const beta = () => shared() + 1;
      class Unused { constructor() { this.x = Unused.name; } }
      export { Unused };`,
    );
    // Searching with the keyword (`const shared`) finds the declaration alone; a part that merely
    // imports the name does not contain that text.
    const holding = (text: string) => parts.filter((part) => part.includes(text));
    for (const name of ['const shared', 'const alpha', 'const beta', 'class Unused']) expect(holding(name)).toHaveLength(1);
    expect(holding('const alpha')[0]).not.toContain('const beta');
    // `Unused` names itself in its constructor, which must neither split it nor tie it to the
    // others.
    expect(holding('class Unused')[0]).not.toContain('shared');
  });
});
