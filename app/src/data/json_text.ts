import { visit } from 'jsonc-parser';

/*
 * JSON text that keeps the members of its objects in order. A plain object lists integer-like keys
 * ("20", "3") first and ascending, whatever order they were written or read in, so venue ids keyed by
 * their decimal text would come back sorted. Objects built by `orderedObject` or read by `parseJson`
 * remember their member order here; `entriesOf` and `stringifyJson` follow it.
 */
const memberOrder = new WeakMap<object, readonly string[]>();

// A member name that JavaScript would move to the front; texts without one read in order anyway.
const INDEX_KEY = /"(?:0|[1-9]\d*)"\s*:/;

/** A plain object of the entries that keeps their order for `entriesOf` and `stringifyJson`. */
export function orderedObject<T>(entries: Iterable<readonly [string, T]>): Record<string, T> {
  const list = [...entries];
  const object = Object.fromEntries(list) as Record<string, T>;
  memberOrder.set(object, [...new Set(list.map(([key]) => key))]);
  return object;
}

/** The object's own member names in their remembered order; members added later come last. */
function keysOf(object: object): string[] {
  const own = Object.keys(object);
  const remembered = memberOrder.get(object);
  if (!remembered) return own;
  const known = new Set(remembered);
  return [...remembered.filter((key) => Object.hasOwn(object, key)), ...own.filter((key) => !known.has(key))];
}

/** The object's members in their text or insertion order. */
export function entriesOf(object: object): [string, unknown][] {
  return keysOf(object).map((key) => [key, (object as Record<string, unknown>)[key]]);
}

interface OpenContainer {
  value: unknown;
  /** Member names of an object in text order; null for an array. */
  names: Set<string> | null;
  index: number;
}

const isContainer = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** Walks the text beside its decoded value and remembers each object's member order. */
function rememberOrder(text: string, value: unknown): void {
  const open: OpenContainer[] = [];
  // The decoded value of the JSON value the walk meets next.
  let next: unknown = value;
  const done = () => {
    const parent = open.at(-1);
    if (parent && parent.names === null) {
      parent.index += 1;
      next = Array.isArray(parent.value) ? parent.value[parent.index] : undefined;
    }
  };
  visit(text, {
    onObjectBegin: () => {
      open.push({ value: next, names: new Set(), index: 0 });
    },
    // A repeated name keeps its first place; its value is the last one, as `JSON.parse` has it.
    onObjectProperty: (name) => {
      const object = open.at(-1)!;
      object.names!.add(name);
      next = isContainer(object.value) ? (object.value as Record<string, unknown>)[name] : undefined;
    },
    onObjectEnd: () => {
      const object = open.pop()!;
      if (isContainer(object.value)) memberOrder.set(object.value, [...object.names!]);
      done();
    },
    onArrayBegin: () => {
      open.push({ value: next, names: null, index: 0 });
      next = Array.isArray(next) ? next[0] : undefined;
    },
    onArrayEnd: () => {
      open.pop();
      done();
    },
    onLiteralValue: done,
  });
}

/** Decodes strict JSON text; its objects keep the member order of the text. */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (INDEX_KEY.test(text)) rememberOrder(text, value);
  return value;
}

function write(value: unknown, key: string): string | undefined {
  const json =
    typeof value === 'object' && value !== null && 'toJSON' in value && typeof value.toJSON === 'function'
      ? (value.toJSON as (key: string) => unknown)(key)
      : value;
  if (typeof json !== 'object' || json === null) return JSON.stringify(json);
  if (Array.isArray(json)) {
    let text = '[';
    for (let index = 0; index < json.length; index++) {
      text += `${index === 0 ? '' : ','}${write(json[index], String(index)) ?? 'null'}`;
    }
    return `${text}]`;
  }
  let text = '';
  for (const name of keysOf(json)) {
    const member = write((json as Record<string, unknown>)[name], name);
    if (member !== undefined) text += `${text === '' ? '' : ','}${JSON.stringify(name)}:${member}`;
  }
  return `{${text}}`;
}

/** Encodes a value as `JSON.stringify` does, writing each object's members in their remembered order. */
export function stringifyJson(value: unknown): string {
  const text = write(value, '');
  if (text === undefined) throw new TypeError('not a JSON value');
  return text;
}
