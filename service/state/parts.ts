// What a fixture may put in each part of the state: a list of records of known field types, or a
// map of texts. The control route's seed checks a fixture against these before it touches the state.

type FieldSpec<V> = [V] extends [boolean]
  ? 'boolean'
  : [V] extends [number]
    ? 'number'
    : [V] extends [string]
      ? string extends V
        ? 'string'
        : 'string' | readonly V[]
      : never;

/** The type of every field a record may carry; a list of texts allows only those. */
export type Fields<T> = { [K in keyof T]-?: FieldSpec<NonNullable<T[K]>> };

export interface ListPart<T> {
  kind: 'list';
  fields: Fields<T>;
  /** The record with the fields a fixture left out filled in; `index` counts from the first. */
  complete(record: Partial<T>, index: number, count: number): T;
}

export interface MapPart {
  kind: 'map';
  /** Every value is a text. */
  values: 'string';
}

/** Any part, as the fixture check sees it. */
export type Part = MapPart | { kind: 'list'; fields: object; complete(record: never, index: number, count: number): unknown };

const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

function fieldProblem(spec: unknown, value: unknown): string | null {
  if (Array.isArray(spec)) {
    return typeof value === 'string' && spec.includes(value) ? null : `must be one of ${spec.join(', ')}`;
  }
  return typeof value === spec ? null : `must be a ${String(spec)}`;
}

/** Why `value` cannot replace a part of this kind, or null. */
function partProblem(name: string, part: Part, value: unknown): string | null {
  if (part.kind === 'map') {
    if (!isPlainObject(value)) return `${name}: expected an object`;
    for (const [key, v] of Object.entries(value)) {
      if (typeof v !== part.values) return `${name}.${key}: must be a ${part.values}`;
    }
    return null;
  }
  if (!Array.isArray(value)) return `${name}: expected a list`;
  const fields = part.fields as Record<string, unknown>;
  for (const [i, record] of value.entries()) {
    if (!isPlainObject(record)) return `${name}[${i}]: expected an object`;
    for (const [field, v] of Object.entries(record)) {
      if (!Object.hasOwn(fields, field)) return `${name}[${i}]: unknown field ${field}`;
      const problem = fieldProblem(fields[field], v);
      if (problem) return `${name}[${i}].${field}: ${problem}`;
    }
  }
  return null;
}

/**
 * Checks a fixture against the parts it names and, when every part fits, returns the values to
 * put in the state (records completed, maps copied); otherwise the first problem as text.
 */
export function checkFixture(parts: Readonly<Record<string, Part>>, fixture: unknown): Map<string, unknown> | string {
  if (!isPlainObject(fixture)) return 'expected a JSON object';
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(fixture)) {
    // Own names only: "__proto__", "constructor" and the like are no part of the state.
    if (!Object.hasOwn(parts, name)) return `unknown state part ${name}`;
    const part = parts[name] as Part;
    const problem = partProblem(name, part, value);
    if (problem) return problem;
    if (part.kind === 'map') out.set(name, Object.fromEntries(Object.entries(value as object)));
    else {
      const records = value as Record<string, unknown>[];
      const complete = part.complete as (r: unknown, i: number, n: number) => unknown;
      out.set(name, records.map((r, i) => complete({ ...r }, i, records.length)));
    }
  }
  return out;
}
