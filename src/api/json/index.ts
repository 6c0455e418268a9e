export { DecodeError, JsonSyntaxError } from './errors';
export { parseJson, readJson } from './read';
export { objectShape } from './shape';
export type { ListShape, ObjectShape, ScalarShape, Shape } from './shape';
export { JsonFloat, isFloatValue } from './value';
export type { JsonObject, JsonValue } from './value';
export { floatText, integerText, writeJson } from './write';
