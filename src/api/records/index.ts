export { decode, fromJson, toJson } from './codec';
export { bool, int, list, record, str, untyped } from './declare';
export type { Field, RecordDecl, RecordOf, Untyped } from './declare';
export { untypedNumber, untypedText } from './untyped';
export { DecodeError, JsonFloat, JsonSyntaxError, writeJson } from '../json';
export type { JsonObject, JsonValue } from '../json';
