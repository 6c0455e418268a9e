/*
 * Tests which chunks go without a preload list, in two stages. The table feeds importer lists
 * straight to the function that picks the chunks; the last test drives the plugin's bundle hook by
 * hand and then asks for the dependencies of two chunks. Both rely on the module paths below,
 * which either match the library pattern or do not.
 */
import { describe, expect, it } from 'vitest';
import { libraryImportsUnpreloaded, libraryOnlyImports } from './libraryImportsUnpreloaded';

/**
 * Each `[\\/]` takes either slash, so the pattern matches Windows paths as well.
 */
const IONIC = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/;
const ionNav = '/app/node_modules/@ionic/core/components/ion-nav.js';
const ionApp = '/app/node_modules/@ionic/core/components/ion-app.js';
const overlays = '/app/src/kit/overlays.ts';

describe('libraryOnlyImports', () => {
  it.each([
    ["imported on demand by one of the library's components", [ionNav], true],
    ['imported on demand by several of them', [ionNav, ionApp], true],
    ['imported on demand by the app as well', [ionNav, overlays], false],
    ['imported on demand by the app only (a library file the app opens itself)', [overlays], false],
    ['imported on demand by nobody (a chunk only imported statically)', [], false],
  ])('a chunk %s: left unpreloaded %s', (_, dynamicImporters, unpreloaded) => {
    // The empty list needs its own case: `every` is true for no importers, so only the length
    // check keeps such a chunk out of the set.
    const chosen = libraryOnlyImports([{ fileName: 'assets/chunk.js', dynamicImporters }], IONIC);
    expect(chosen.has('assets/chunk.js')).toBe(unpreloaded);
  });

  it('drops the preload list of only those chunks once the bundle is made', () => {
    const { plugin, resolveDependencies } = libraryImportsUnpreloaded(IONIC);
    const chunk = (fileName: string, facadeModuleId: string) => ({ type: 'chunk', fileName, isDynamicEntry: true, facadeModuleId });
    const bundle = { gesture: chunk('assets/p-swipe.js', '/app/node_modules/@ionic/core/components/p-swipe.js'), login: chunk('assets/Login.js', '/app/src/features/auth/Login.tsx') };
    const importers: Record<string, string[]> = { '/app/node_modules/@ionic/core/components/p-swipe.js': [ionNav], '/app/src/features/auth/Login.tsx': ['/app/src/features/auth/screens.ts'] };
    const hook = plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void };
    // The hook reads importers through `this.getModuleInfo`, hence the `call`. It has to run
    // before the checks below: until then the plugin's set is empty and dependency lists come back
    // unchanged.
    hook.handler.call({ getModuleInfo: (id: string) => ({ dynamicImporters: importers[id] }) }, {}, bundle);

    expect(resolveDependencies('assets/p-swipe.js', ['assets/p-swipe.js', 'assets/p-gesture.js'])).toEqual([]);
    expect(resolveDependencies('assets/Login.js', ['assets/Login.js', 'assets/inputs.js'])).toEqual(['assets/Login.js', 'assets/inputs.js']);
  });
});
