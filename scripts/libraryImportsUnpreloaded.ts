/**
 * Leaves out the dependency preloading of the dynamic imports that a library makes itself.
 *
 * Vite turns every dynamic import whose chunk has imports of its own into a call that first
 * adds a `<link rel="modulepreload">` to the page for each of them. For the app's screens that
 * saves round trips. Ionic's components, though, import parts of themselves as they load:
 * `ion-nav` fetches its swipe-back gesture in `componentDidLoad`, whether swiping is on or off,
 * in the frame in which the navigator hands it the first screen. Adding those links there is
 * main-thread work on the way to the first screen, for code nothing waits on. Such an import
 * fetches its chunk, and the chunk its own imports, as a plain `import()`; the service worker
 * holds every chunk for the next start anyway.
 */
import type { Plugin } from 'vite';

/** What the plugin is told of each dynamic entry: its chunk and who imports its module on demand. */
export interface DynamicEntry {
  fileName: string;
  dynamicImporters: readonly string[];
}

/** The chunks that only `library`'s own modules import on demand. */
export function libraryOnlyImports(entries: readonly DynamicEntry[], library: RegExp): Set<string> {
  return new Set(
    entries
      .filter(({ dynamicImporters }) => dynamicImporters.length > 0 && dynamicImporters.every((importer) => library.test(importer)))
      .map(({ fileName }) => fileName),
  );
}

/**
 * The plugin, which finds those chunks once the bundle is made, and the `resolveDependencies`
 * of `build.modulePreload`, which then preloads nothing for them (Vite calls it afterwards,
 * as it writes the preload lists).
 */
export function libraryImportsUnpreloaded(library: RegExp): {
  plugin: Plugin;
  resolveDependencies: (fileName: string, deps: string[]) => string[];
} {
  let unpreloaded = new Set<string>();
  return {
    plugin: {
      name: 'kivo-library-imports-unpreloaded',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          const entries: DynamicEntry[] = [];
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId) continue;
            entries.push({ fileName: chunk.fileName, dynamicImporters: this.getModuleInfo(chunk.facadeModuleId)?.dynamicImporters ?? [] });
          }
          unpreloaded = libraryOnlyImports(entries, library);
        },
      },
    },
    resolveDependencies: (fileName, deps) => (unpreloaded.has(fileName) ? [] : deps),
  };
}
