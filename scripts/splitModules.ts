/**
 * A build plugin that gives each declaration of a large library module a module of its own.
 *
 * `@ionic/react` is one module holding the React side of every Ionic component, and
 * `ionicons/icons` one module of every icon. The bundler puts a module into one chunk, whole
 * as far as the app uses it: whatever any screen uses of it lands where the module goes, the
 * first chunk, because the first screens use a few of its exports. This plugin serves such a
 * module as a facade that re-exports each top-level declaration from a module of its own, so
 * each lands in the chunk of the screens that use it and the rest is left out. Declarations
 * that refer to each other in a cycle, or assign each other's variables, share one module,
 * so every module still runs after the ones it needs and every variable has one home. A
 * statement that acts on declarations (`X.prototype.y = ...`, `define(X)`) goes with them, as
 * a library marked side-effect free may expect; those that name no declaration share one
 * module, which the facade imports, so they still run when the app first imports the library. Types are untouched: TypeScript
 * reads the library as published.
 */
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';

const PART = '\0split-part:';

/** A node of the syntax tree, as far as this plugin reads it. */
interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function isNode(value: unknown): value is AstNode {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

function child(node: AstNode, key: string): AstNode {
  const value = node[key];
  if (!isNode(value)) throw new Error(`splitModules: ${node.type} has no ${key}`);
  return value;
}

function children(node: AstNode, key: string): AstNode[] {
  const value = node[key];
  return Array.isArray(value) ? value.filter(isNode) : [];
}

/** The names a binding pattern binds or assigns (`a`, `{ a, b: [c] }`, `...d`); none for `x.y`. */
function patternNames(node: AstNode): string[] {
  switch (node.type) {
    case 'Identifier':
      return [node.name as string];
    case 'ObjectPattern':
      return children(node, 'properties').flatMap((property) => patternNames(property.type === 'RestElement' ? property : child(property, 'value')));
    case 'ArrayPattern':
      return children(node, 'elements').flatMap(patternNames);
    case 'AssignmentPattern':
      return patternNames(child(node, 'left'));
    case 'RestElement':
      return patternNames(child(node, 'argument'));
    default:
      return [];
  }
}

/** Keys whose node is a name of a property or label, never a variable read. */
function isPropertyName(parent: AstNode, key: string): boolean {
  if (key === 'label') return true;
  if (parent.computed === true) return false;
  if (key === 'property') return parent.type === 'MemberExpression';
  return key === 'key' && ['Property', 'MethodDefinition', 'PropertyDefinition', 'AccessorProperty'].includes(parent.type);
}

/**
 * Every variable name a piece of code reads or writes, and those it assigns. A local that
 * shadows a top-level name counts too: that only keeps two declarations in one module.
 */
function namesIn(root: AstNode): { uses: Set<string>; assigns: Set<string> } {
  const uses = new Set<string>();
  const assigns = new Set<string>();
  const visit = (node: AstNode): void => {
    if (node.type === 'Identifier') uses.add(node.name as string);
    if (node.type === 'AssignmentExpression') patternNames(child(node, 'left')).forEach((name) => assigns.add(name));
    if (node.type === 'UpdateExpression') patternNames(child(node, 'argument')).forEach((name) => assigns.add(name));
    if (node.type === 'ForInStatement' || node.type === 'ForOfStatement') patternNames(child(node, 'left')).forEach((name) => assigns.add(name));
    for (const [key, value] of Object.entries(node)) {
      if (isPropertyName(node, key)) continue;
      for (const item of Array.isArray(value) ? value : [value]) if (isNode(item)) visit(item);
    }
  };
  visit(root);
  return { uses, assigns };
}

/** A top-level statement that moves: a declaration, or one that acts when the module loads. */
interface Unit {
  text: string;
  declares: string[];
  uses: Set<string>;
  assigns: Set<string>;
  acts: boolean;
}

/** Groups of units (indices, in source order) that form cycles; every edge leads within a group or to an earlier group. */
function cycles(edges: number[][]): number[][] {
  const order: number[] = new Array<number>(edges.length).fill(-1);
  const low: number[] = [];
  const stack: number[] = [];
  const onStack = new Set<number>();
  const groups: number[][] = [];
  let next = 0;
  const visit = (unit: number): void => {
    order[unit] = low[unit] = next++;
    stack.push(unit);
    onStack.add(unit);
    for (const to of edges[unit]) {
      if (order[to] === -1) {
        visit(to);
        low[unit] = Math.min(low[unit], low[to]);
      } else if (onStack.has(to)) low[unit] = Math.min(low[unit], order[to]);
    }
    if (low[unit] !== order[unit]) return;
    const group: number[] = [];
    let member: number;
    do {
      member = stack.pop() as number;
      onStack.delete(member);
      group.push(member);
    } while (member !== unit);
    groups.push(group.sort((a, b) => a - b));
  };
  edges.forEach((_, unit) => {
    if (order[unit] === -1) visit(unit);
  });
  return groups;
}

/** A library module served as a facade and its parts. */
export interface Split {
  facade: string;
  parts: string[];
  /** The part holding the statements that run when the library loads, which the facade imports. */
  loadPart: string | undefined;
}

/** The id of a part: the facade and the parts name each other by it. */
export function partId(file: string, index: number): string {
  return `${PART}${file}:${index}`;
}

function fileOfPart(id: string): string {
  return id.slice(PART.length, id.lastIndexOf(':'));
}

/** The facade and the parts of the module `code` that `file` holds (see the file comment). */
export function splitModule(file: string, code: string): Split {
  const text = (node: AstNode) => code.slice(node.start, node.end);
  /** Local name → an import statement of that name alone. */
  const imports = new Map<string, string>();
  /** Exported name → local name. */
  const exported = new Map<string, string>();
  /** Statements the facade keeps as they are: re-exports from other modules. */
  const reExports: string[] = [];
  const units: Unit[] = [];
  const addUnit = (node: AstNode, acts: boolean): string[] => {
    const declares = node.type === 'VariableDeclaration' ? children(node, 'declarations').flatMap((d) => patternNames(child(d, 'id'))) : acts ? [] : [child(node, 'id').name as string];
    units.push({ text: text(node), declares, ...namesIn(node), acts });
    return declares;
  };

  for (const statement of parseAst(code).body as unknown as AstNode[]) {
    switch (statement.type) {
      case 'ImportDeclaration': {
        const source = JSON.stringify(child(statement, 'source').value);
        const specifiers = children(statement, 'specifiers');
        if (specifiers.length === 0) addUnit(statement, true);
        for (const specifier of specifiers) {
          const local = child(specifier, 'local').name as string;
          if (specifier.type === 'ImportDefaultSpecifier') imports.set(local, `import ${local} from ${source};`);
          else if (specifier.type === 'ImportNamespaceSpecifier') imports.set(local, `import * as ${local} from ${source};`);
          else imports.set(local, `import { ${text(child(specifier, 'imported'))} as ${local} } from ${source};`);
        }
        break;
      }
      case 'ExportNamedDeclaration':
        if (isNode(statement.source)) reExports.push(text(statement));
        else if (isNode(statement.declaration)) addUnit(statement.declaration, false).forEach((name) => exported.set(name, name));
        else for (const specifier of children(statement, 'specifiers')) exported.set(text(child(specifier, 'exported')), text(child(specifier, 'local')));
        break;
      case 'ExportAllDeclaration':
        reExports.push(text(statement));
        break;
      case 'ExportDefaultDeclaration':
        throw new Error(`splitModules: ${file} has a default export, which this plugin does not move`);
      case 'VariableDeclaration':
      case 'FunctionDeclaration':
      case 'ClassDeclaration':
        addUnit(statement, false);
        break;
      default:
        addUnit(statement, true);
    }
  }

  const declaredBy = new Map<string, number>();
  units.forEach((unit, index) => unit.declares.forEach((name) => declaredBy.set(name, index)));
  // A unit needs what it names; one that assigns a variable must live with it (imports are
  // read-only). A statement that acts on declarations of the module (`X.prototype.y = ...`,
  // `define(X)`) lives with them and runs where they are used; those that name none stay
  // together and run when the library loads.
  const edges = units.map((unit) => [...unit.uses].map((name) => declaredBy.get(name)).filter((to) => to !== undefined));
  units.forEach((unit, index) => {
    for (const name of unit.assigns) if (declaredBy.has(name)) edges[declaredBy.get(name) as number].push(index);
    if (unit.acts) for (const to of edges[index]) edges[to].push(index);
  });
  const atLoad = units.flatMap((unit, index) => (unit.acts && edges[index].length === 0 ? [index] : []));
  atLoad.forEach((unit, i) => edges[unit].push(atLoad[(i + 1) % atLoad.length]));

  const groups = cycles(edges);
  const groupOf = new Map<number, string>();
  groups.forEach((group, index) => group.forEach((unit) => groupOf.set(unit, partId(file, index))));
  const partOf = (name: string) => groupOf.get(declaredBy.get(name) as number) as string;

  const parts = groups.map((members) => {
    const own = new Set(members.flatMap((unit) => units[unit].declares));
    const lines: string[] = [];
    const fromParts = new Map<string, string[]>();
    for (const name of new Set(members.flatMap((unit) => [...units[unit].uses]))) {
      if (own.has(name)) continue;
      if (declaredBy.has(name)) fromParts.set(partOf(name), [...(fromParts.get(partOf(name)) ?? []), name]);
      else if (imports.has(name)) lines.push(imports.get(name) as string);
    }
    for (const [id, names] of fromParts) lines.push(`import { ${names.join(', ')} } from ${JSON.stringify(id)};`);
    lines.push(...members.map((unit) => units[unit].text));
    if (own.size > 0) lines.push(`export { ${[...own].join(', ')} };`);
    return lines.join('\n');
  });
  const loadPart = atLoad.length > 0 ? groupOf.get(atLoad[0]) : undefined;
  // What the module exports of its own imports is imported here and exported again.
  const passed = [...exported].filter(([, local]) => !declaredBy.has(local));
  const facade = [
    ...(loadPart ? [`import ${JSON.stringify(loadPart)};`] : []),
    ...reExports,
    ...new Set(passed.map(([, local]) => imports.get(local) as string)),
    ...(passed.length > 0 ? [`export { ${passed.map(([name, local]) => `${local} as ${name}`).join(', ')} };`] : []),
    ...[...exported].filter(([, local]) => declaredBy.has(local)).map(([name, local]) => `export { ${local} as ${name} } from ${JSON.stringify(partOf(local))};`),
  ].join('\n');
  return { facade, parts, loadPart };
}

/** Serves each of `packages` (as the app imports them, e.g. `@ionic/react`) as a facade over one module per declaration. */
export function splitModules(packages: readonly string[]): Plugin {
  const targets = new Set<string>();
  const splits = new Map<string, Split>();
  const splitOf = (file: string): Split => {
    let result = splits.get(file);
    if (!result) {
      result = splitModule(file, readFileSync(file, 'utf8'));
      splits.set(file, result);
    }
    return result;
  };
  return {
    name: 'kivo-split-modules',
    enforce: 'pre',
    apply: 'build',
    async buildStart() {
      for (const name of packages) {
        const resolved = await this.resolve(name);
        if (!resolved) throw new Error(`splitModules: ${name} cannot be found`);
        targets.add(resolved.id);
      }
    },
    async resolveId(source, importer, options) {
      if (source.startsWith(PART)) return source;
      // A part imports what its library imported, found from the library's own file.
      if (importer?.startsWith(PART)) return this.resolve(source, fileOfPart(importer), { ...options, skipSelf: true });
      return undefined;
    },
    load(id) {
      if (id.startsWith(PART)) {
        const { parts, loadPart } = splitOf(fileOfPart(id));
        return { code: parts[Number(id.slice(id.lastIndexOf(':') + 1))], moduleSideEffects: id === loadPart };
      }
      if (!targets.has(id)) return undefined;
      const { facade, loadPart } = splitOf(id);
      return { code: facade, moduleSideEffects: loadPart !== undefined };
    },
  };
}
