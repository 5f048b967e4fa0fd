/** Field checks shared by creates, in-place changes, filters and loading stored rows. */
import type { DatabaseSchema, FieldSpec, FieldValue, IndexSpec, TableSpec } from './types';

export type { FieldValue } from './types';

export type Values = Record<string, FieldValue>;

export interface TableDef {
  name: string;
  primaryKey: string | undefined;
  /** The primary key's kind, when there is one. */
  keyKind: 'text' | 'int' | undefined;
  fields: Map<string, FieldSpec>;
  /** The same fields as a list, for the loops run on every create. */
  fieldList: [string, FieldSpec][];
  indexes: IndexSpec[];
  /** Fields whose change moves a row between or within index groups. */
  indexedFields: Set<string>;
}

export function compileSchema(schema: DatabaseSchema): Map<string, TableDef> {
  const tables = new Map<string, TableDef>();
  for (const spec of schema.tables) {
    if (tables.has(spec.name)) throw new Error(`table ${spec.name} is declared twice`);
    tables.set(spec.name, compileTable(spec));
  }
  return tables;
}

function compileTable(spec: TableSpec): TableDef {
  const fields = new Map(Object.entries(spec.fields));
  const pk = spec.primaryKey;
  if (pk !== undefined) {
    const field = fields.get(pk);
    if (!field || field.optional || (field.kind !== 'text' && field.kind !== 'int')) {
      throw new Error(
        `${spec.name}.${pk} cannot be the primary key: it must be a required text or int field`,
      );
    }
  }
  const single = [...fields]
    .filter(([name, f]) => f.indexed && name !== pk)
    .map(([name]) => ({ fields: [name] }));
  const indexes: IndexSpec[] = [...single, ...(spec.indexes ?? [])];
  const indexedFields = new Set<string>();
  for (const index of indexes) {
    const named = index.sortedBy === undefined ? index.fields : [...index.fields, index.sortedBy];
    if (index.fields.length === 0) throw new Error(`${spec.name}: an index needs at least one field`);
    for (const name of named) {
      const field = fields.get(name);
      if (!field) throw new Error(`${spec.name} has no field ${name} to index`);
      if (field.kind === 'textList') throw new Error(`${spec.name}.${name}: a list cannot be indexed`);
      indexedFields.add(name);
    }
  }
  const keyKind = pk === undefined ? undefined : (fields.get(pk)!.kind as 'text' | 'int');
  return { name: spec.name, primaryKey: pk, keyKind, fields, fieldList: [...fields], indexes, indexedFields };
}

function kindWord(field: FieldSpec): string {
  switch (field.kind) {
    case 'text':
      return 'a text';
    case 'int':
      return 'an integer';
    case 'double':
      return 'a number';
    case 'bool':
      return 'a boolean';
    case 'textList':
      return 'a list of texts or nulls';
  }
}

function fits(field: FieldSpec, value: unknown): boolean {
  switch (field.kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'textList':
      return (
        Array.isArray(value) && value.every((item: unknown) => item === null || typeof item === 'string')
      );
  }
}

/** Checks one value against its field and returns the form that is stored (lists are frozen copies). */
export function checkValue(table: string, name: string, field: FieldSpec, value: unknown): FieldValue {
  if (value === null || value === undefined) {
    if (field.optional && field.kind !== 'textList') return null;
    throw new TypeError(`${table}.${name} needs a value`);
  }
  // The value itself is never put in the message: it may be private text.
  if (!fits(field, value)) throw new TypeError(`${table}.${name} must be ${kindWord(field)}`);
  return field.kind === 'textList' ? Object.freeze([...(value as (string | null)[])]) : (value as FieldValue);
}

function defaultOf(field: FieldSpec): FieldValue | undefined {
  const d = field.default;
  if (typeof d === 'function') return d();
  if (d !== undefined) return d;
  if (field.kind === 'textList') return [];
  return undefined;
}

/**
 * The full stored values of a new row, written into `into`, or a throw naming the first field that breaks the
 * schema. Filling the row object field by field is much faster than copying a finished object into it.
 */
export function newRowValues(def: TableDef, input: Record<string, unknown>, into: Values = {}): Values {
  for (const key of Object.keys(input)) {
    if (!def.fields.has(key)) throw new TypeError(`${def.name} has no field ${key}`);
  }
  for (const [name, field] of def.fieldList) {
    let value = input[name];
    if (value === undefined) value = defaultOf(field);
    into[name] = checkValue(def.name, name, field, value);
  }
  return into;
}

/** The checked values of a partial change (keys given as undefined are left out). */
export function changedValues(def: TableDef, input: Record<string, unknown>): Values {
  const values: Values = {};
  for (const [key, value] of Object.entries(input)) {
    const field = def.fields.get(key);
    if (!field) throw new TypeError(`${def.name} has no field ${key}`);
    if (value !== undefined) values[key] = checkValue(def.name, key, field, value);
  }
  return values;
}

/**
 * A stored row read back under the declared schema, into `into`: missing fields take their defaults and fields
 * no longer declared are dropped; undefined when it still does not fit. One pass, no throw: a start reads every row.
 */
export function storedRowValues(
  def: TableDef,
  stored: Record<string, unknown>,
  into: Values = {},
): Values | undefined {
  for (const [name, field] of def.fieldList) {
    let value = stored[name];
    if (value === undefined) value = defaultOf(field);
    if (value === null || value === undefined) {
      if (!field.optional || field.kind === 'textList') return undefined;
      into[name] = null;
    } else if (!fits(field, value)) {
      return undefined;
    } else {
      into[name] =
        field.kind === 'textList' ? Object.freeze([...(value as (string | null)[])]) : (value as FieldValue);
    }
  }
  return into;
}

export function sameValue(a: FieldValue, b: FieldValue): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => item === b[i]);
  return a === b;
}

/** Ascending order of two stored values: nulls first, then numbers, texts (by code unit) or false before true. */
export function compareValues(a: FieldValue, b: FieldValue): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
