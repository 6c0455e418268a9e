/**
 * A build plugin that gives each Ionic component its own module.
 *
 * `@ionic/react` is one module that wraps every Ionic component. Whatever the app uses of it,
 * anywhere, ends up where that one module goes: the first chunk. This plugin rewrites the
 * app's imports of the plain component wrappers (those `@ionic/react` builds with Stencil's
 * `createComponent`) to one small module per component, built the same way from the same
 * tag, element class and events, so each component lands in the chunk of the screens that
 * use it. The other exports (IonButton, IonModal, IonTabs, IonIcon, hooks, ...) still come
 * from `@ionic/react`. Types are untouched: TypeScript still reads the imports as written.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-component/';
const RESOLVED = '\0ionic-component:';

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

function componentModule(name: string, { tag, events }: Wrapper): string {
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    `import { ${name} as Element, defineCustomElement } from '@ionic/core/components/${tag}.js';`,
    `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${tag}', elementClass: Element, react: React, events: ${events}, defineCustomElement });`,
  ].join('\n');
}

const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g;

/** The app's source with its plain-wrapper imports from `@ionic/react` moved to their own modules. */
function rewriteImports(code: string, wrappers: Map<string, Wrapper>): string {
  return code.replace(IONIC_IMPORT, (statement, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const item of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [imported, local = imported] = item.split(/\s+as\s+/);
      if (wrappers.has(imported)) own.push(`import { ${imported} as ${local} } from '${VIRTUAL}${imported}';`);
      else kept.push(item);
    }
    if (own.length === 0) return statement;
    return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []), ...own].join('\n');
  });
}

export function ionicComponents(): Plugin {
  const wrappers = readWrappers();
  if (wrappers.size === 0) throw new Error('ionicComponents: no component wrappers found in @ionic/react');
  return {
    name: 'kivo-ionic-components',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const wrapper = wrappers.get(name);
      if (!wrapper) throw new Error(`ionicComponents: ${name} is not a plain wrapper`);
      return componentModule(name, wrapper);
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes("'@ionic/react'")) return undefined;
      const rewritten = rewriteImports(code, wrappers);
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
  };
}
