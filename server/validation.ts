import Ajv, { type Options } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

const shared: Options = { useDefaults: true, removeAdditional: true, allErrors: false, strict: false };

/** Path and query parameters arrive as text: they are read as the types their schemas declare. */
const textParts = new Ajv({ ...shared, coerceTypes: 'array' });
/** A JSON body must carry its declared types itself: `true` is no amount and `["1234"]` no PIN. */
const jsonBodies = new Ajv({ ...shared, coerceTypes: false });

/** The request checks of every route: no type conversion in bodies, the usual one elsewhere. */
export const compileRequestValidator: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? jsonBodies : textParts).compile(schema);
