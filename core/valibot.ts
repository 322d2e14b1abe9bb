// The valibot functions the app's schemas are made of, named once: the web build carries only these (see
// scripts/subset-valibot.mjs); the package's whole namespace is several times their size.
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  integer,
  looseObject,
  maxValue,
  minLength,
  minValue,
  nullable,
  number,
  object,
  optional,
  parse,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
