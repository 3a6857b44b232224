// Tolerant readers for JSON fields whose shape varies between sources and between versions of one.

const LIST_MAX = 50;

/** A text from a string, a number, a WordPress `{rendered}` object or the first of an array; else null. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) return value.length > 0 ? textOf(value[0]) : null;
  if (isRecord(value)) {
    for (const key of ['rendered', 'name', 'title', 'value', '@value']) {
      if (key in value) return textOf(value[key]);
    }
  }
  return null;
}

/** Names from an array, a comma-separated text or an object of names; bounded in number. */
export function namesOf(value: unknown): string[] {
  const items: unknown[] =
    typeof value === 'string'
      ? value.split(',')
      : Array.isArray(value)
        ? value
        : isRecord(value)
          ? Object.values(value)
          : [];
  return items
    .slice(0, LIST_MAX)
    .map((item) => textOf(item)?.trim() ?? '')
    .filter((name) => name !== '');
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text parsed, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
