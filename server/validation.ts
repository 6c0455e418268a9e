import Ajv, { type ErrorObject, type Options } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import type { FieldErrors } from './common/replies.ts';

// `verbose` gives each refusal the schema of the refused member, whose `title` names it (see `fieldName`).
const shared: Options = { useDefaults: true, removeAdditional: true, allErrors: false, strict: false, verbose: true };

/**
 * Characters no name or one-line text may hold: C0 and C1 control characters (NUL, line breaks,
 * escape, ...), and the invisible marks that turn the direction of text around (right-to-left
 * override and its kin), which can make a name read as something else.
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** The line breaks and tabs that a text of several lines may hold. */
const LINE_BREAKS = /[\n\r\t]/g;

/**
 * The schema keyword `plainText`: `true` for a one-line text without the characters above,
 * `'lines'` for a text of several lines (line breaks and tabs allowed, no other of them).
 */
function addPlainText(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: 'plainText',
    type: 'string',
    schemaType: ['boolean', 'string'],
    validate: (kind: boolean | 'lines', data: string) => !kind || !CONTROL_CHARACTERS.test(kind === 'lines' ? data.replace(LINE_BREAKS, '') : data),
  });
}

/** Path and query parameters arrive as text: they are read as the types their schemas declare. */
const textParts = addPlainText(new Ajv({ ...shared, coerceTypes: 'array' }));
/** A JSON body must carry its declared types itself: `true` is no amount and `["1234"]` no PIN. */
const jsonBodies = addPlainText(new Ajv({ ...shared, coerceTypes: false }));

/** The request checks of every route: no type conversion in bodies, the usual one elsewhere. */
export const compileRequestValidator: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? jsonBodies : textParts).compile(schema);

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'empty',
};

function typeWords(types: unknown): string {
  const list = (Array.isArray(types) ? types : [types]).map((type) => TYPE_WORDS[String(type)] ?? String(type));
  return list.length > 1 ? `${list.slice(0, -1).join(', ')} or ${list.at(-1)}` : list[0];
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

type Params = Record<string, unknown> & { limit?: number };

/**
 * The words of every schema refusal, by the keyword that refused: one table, so every route
 * answers a refused member the same way ("The name may have at most 255 characters.").
 */
const MESSAGES: Record<string, (field: string, params: Params) => string> = {
  required: (field) => `The ${field} field is required.`,
  type: (field, params) => `The ${field} must be ${typeWords(params.type)}.`,
  anyOf: (field, params) => `The ${field} must be ${typeWords(params.types)}.`,
  maxLength: (field, params) => `The ${field} may have at most ${plural(params.limit ?? 0, 'character')}.`,
  minLength: (field, params) =>
    params.limit === 1 ? `The ${field} may not be empty.` : `The ${field} must have at least ${plural(params.limit ?? 0, 'character')}.`,
  maximum: (field, params) => `The ${field} may be at most ${params.limit}.`,
  minimum: (field, params) => `The ${field} must be at least ${params.limit}.`,
  maxItems: (field, params) => `The ${field} may have at most ${plural(params.limit ?? 0, 'item')}.`,
  minItems: (field, params) => `The ${field} must have at least ${plural(params.limit ?? 0, 'item')}.`,
  enum: (field) => `The selected ${field} is invalid.`,
  const: (field) => `The selected ${field} is invalid.`,
  pattern: (field) => `The ${field} is not in the expected form.`,
  format: (field, params) => (params.format === 'email' ? `The ${field} must be a valid email address.` : `The ${field} is not in the expected form.`),
  plainText: (field) => `The ${field} may not contain control characters.`,
};

const fallback = (field: string) => `The ${field} is not valid.`;

/** "country_id" → "country id", "images/2" → "images item 3". */
function fieldWords(key: string): string {
  return key
    .split('.')
    .map((part) => (/^\d+$/.test(part) ? `item ${Number(part) + 1}` : part.replaceAll('_', ' ')))
    .join(' ');
}

type MemberSchema = { title?: unknown; properties?: Record<string, MemberSchema> } | undefined;

/**
 * What a refusal calls the refused member: the name the user sees, when its schema carries one
 * as `title` (see `named` in common/schemas.ts), else its key in words. A missing member is
 * named in the schema of the object that lacks it.
 */
function fieldName(problem: ErrorObject, key: string): string {
  const missing = (problem.params as Params).missingProperty;
  const parent = problem.parentSchema as MemberSchema;
  const member = typeof missing === 'string' ? parent?.properties?.[missing] : parent;
  return typeof member?.title === 'string' ? member.title : fieldWords(key);
}

/**
 * The `errors` of a schema refusal: messages per refused member, keyed by its dotted path (or
 * by the request part, "body" or "querystring", when the part itself is refused).
 */
export function validationErrors(problems: readonly ErrorObject[], context = 'body'): FieldErrors {
  const errors: FieldErrors = {};
  // The alternatives of an `anyOf` each report their own refusal before the `anyOf` itself: their types are named together.
  const alternatives = new Map<string, unknown[]>();
  for (const problem of problems) {
    const params = problem.params as Params;
    if (/\/anyOf\/\d+\//.test(problem.schemaPath)) {
      if (problem.keyword === 'type') alternatives.set(problem.instancePath, [...(alternatives.get(problem.instancePath) ?? []), params.type]);
      continue;
    }
    const path = problem.instancePath.slice(1).split('/').filter(Boolean);
    if (typeof params.missingProperty === 'string') path.push(params.missingProperty);
    const key = path.join('.');
    const field = key ? fieldName(problem, key) : `request ${context}`;
    const words = problem.keyword === 'anyOf' ? { ...params, types: alternatives.get(problem.instancePath)?.flat() ?? [] } : params;
    const message = (MESSAGES[problem.keyword] ?? fallback)(field, words);
    (errors[key || context] ??= []).push(message);
  }
  return errors;
}
