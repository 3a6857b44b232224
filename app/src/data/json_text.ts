import { parseTree, type Node } from 'jsonc-parser';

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

function rememberOrder(value: unknown, node: Node): void {
  const children = node.children ?? [];
  if (node.type === 'array') {
    children.forEach((child, index) => rememberOrder((value as unknown[])[index], child));
  } else if (node.type === 'object') {
    // A repeated name keeps its first place and its last value, as `JSON.parse` does.
    const last = new Map<string, Node>();
    for (const [name, member] of children.map((property) => property.children ?? [])) {
      if (name && member) last.set(name.value as string, member);
    }
    for (const [name, member] of last) rememberOrder((value as Record<string, unknown>)[name], member);
    memberOrder.set(value as object, [...last.keys()]);
  }
}

/** Decodes strict JSON text; its objects keep the member order of the text. */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (INDEX_KEY.test(text)) {
    const tree = parseTree(text);
    if (tree) rememberOrder(value, tree);
  }
  return value;
}

function write(value: unknown, key: string): string | undefined {
  const json =
    typeof value === 'object' && value !== null && 'toJSON' in value && typeof value.toJSON === 'function'
      ? (value.toJSON as (key: string) => unknown)(key)
      : value;
  if (Array.isArray(json)) {
    return `[${json.map((item, index) => write(item, String(index)) ?? 'null').join(',')}]`;
  }
  if (typeof json === 'object' && json !== null) {
    const members = entriesOf(json).flatMap(([name, member]) => {
      const text = write(member, name);
      return text === undefined ? [] : [`${JSON.stringify(name)}:${text}`];
    });
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(json);
}

/** Encodes a value as `JSON.stringify` does, writing each object's members in their remembered order. */
export function stringifyJson(value: unknown): string {
  const text = write(value, '');
  if (text === undefined) throw new TypeError('not a JSON value');
  return text;
}
