/**
 * A build plugin that gives each Ionic component and each icon its own module.
 *
 * `@ionic/react` is one module that wraps every Ionic component, and `ionicons/icons` one
 * module of every icon. Whatever the app uses of either, anywhere, ends up where that one
 * module goes: the first chunk. This plugin rewrites the app's imports of the plain component
 * wrappers (those `@ionic/react` builds with Stencil's `createComponent`) to one small module
 * per component, built the same way from the same tag, element class and events, and its
 * imports of icons to one module per icon holding the same text, so each lands in the chunk
 * of the screens that use it. The other exports of `@ionic/react` (IonButton, IonModal,
 * IonTabs, IonIcon, hooks, ...) still come from it. Types are untouched: TypeScript still
 * reads the imports as written.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-component/';
const RESOLVED = '\0ionic-component:';
const VIRTUAL_ICON = 'virtual:ionicon/';
const RESOLVED_ICON = '\0ionicon:';

interface Wrapper {
  tag: string;
  /** The wrapper's event map as written in `@ionic/react`, e.g. `{ onIonInput: 'ionInput' }`. */
  events: string;
}

/**
 * The plain wrappers of `@ionic/react`, read from its own source: name → tag and events. A
 * wrapper that `@ionic/react` itself refers to (IonTabs looks for its IonTab children by
 * identity) stays there.
 */
function readWrappers(): Map<string, Wrapper> {
  const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
  const wrapper = /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([a-z-]+)',[\s\S]*?events: (\{[^}]*\}),\s*defineCustomElement[^}]*\}\);/g;
  const body = source.replace(wrapper, '').replace(/^export \{[^}]*\};?$/m, '');
  const usedInside = (name: string) => new RegExp(`\\b${name}\\b(?!\\$)`).test(body.replace(new RegExp(`\\b${name} as ${name}\\$1\\b`, 'g'), ''));
  return new Map(
    [...source.matchAll(wrapper)].filter(([, name]) => !usedInside(name)).map(([, name, tag, events]) => [name, { tag, events }]),
  );
}

/** Every icon of `ionicons/icons`: name → its data address, as the module writes it (a JSON string). */
function readIcons(): Map<string, string> {
  const source = readFileSync(createRequire(import.meta.url).resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8');
  return new Map([...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map(([, name, text]) => [name, text]));
}

function componentModule(name: string, { tag, events }: Wrapper): string {
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    `import { ${name} as Element, defineCustomElement } from '@ionic/core/components/${tag}.js';`,
    `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${tag}', elementClass: Element, react: React, events: ${events}, defineCustomElement });`,
  ].join('\n');
}

/**
 * The source with the named imports from `from` that `split` knows moved to one module each
 * (`${virtual}${name}`); the other names stay imported from `from`.
 */
function rewriteImports(code: string, from: string, split: ReadonlyMap<string, unknown>, virtual: string): string {
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${from.replace(/[/]/g, '\\/')}';`, 'g');
  return code.replace(statement, (whole, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const item of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [imported, local = imported] = item.split(/\s+as\s+/);
      if (split.has(imported)) own.push(`import { ${imported} as ${local} } from '${virtual}${imported}';`);
      else kept.push(item);
    }
    if (own.length === 0) return whole;
    return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '${from}';`] : []), ...own].join('\n');
  });
}

export function ionicComponents(): Plugin {
  const wrappers = readWrappers();
  const icons = readIcons();
  if (wrappers.size === 0 || icons.size === 0) throw new Error('ionicComponents: no component wrappers or icons found');
  return {
    name: 'kivo-ionic-components',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      if (id.startsWith(VIRTUAL_ICON)) return RESOLVED_ICON + id.slice(VIRTUAL_ICON.length);
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : undefined;
    },
    load(id) {
      if (id.startsWith(RESOLVED_ICON)) {
        const name = id.slice(RESOLVED_ICON.length);
        const icon = icons.get(name);
        if (icon === undefined) throw new Error(`ionicComponents: ${name} is not an icon`);
        return `export const ${name} = ${icon};`;
      }
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const wrapper = wrappers.get(name);
      if (!wrapper) throw new Error(`ionicComponents: ${name} is not a plain wrapper`);
      return componentModule(name, wrapper);
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return undefined;
      const rewritten = rewriteImports(rewriteImports(code, '@ionic/react', wrappers, VIRTUAL), 'ionicons/icons', icons, VIRTUAL_ICON);
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
  };
}
