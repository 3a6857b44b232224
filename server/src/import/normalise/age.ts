// Minimum ages as sources write them: "12-", "6+", "M/12", "M12", "maiores de 16", "12-17".

/** The youngest age admitted, or null when the text names none. */
export function minimumAge(value: unknown): number | null {
  if (typeof value === 'number') return validAge(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^(todos|all ages|livre|para todos|t\/p)\b/i.test(text)) return 0;
  const match = /(\d{1,2})/.exec(text);
  return match ? validAge(Number(match[1])) : null;
}

function validAge(age: number): number | null {
  return Number.isInteger(age) && age >= 0 && age <= 99 ? age : null;
}

// The ratings the Portuguese classification uses; any other "M/n" is more likely a room or a code.
const RATINGS = new Set([3, 4, 6, 12, 14, 16, 18]);

/** The age rating a text states in the Portuguese forms "M/12" or "maiores de 16 anos", else null. */
export function ageInText(text: string | null): number | null {
  if (text === null) return null;
  const match = /\bM\s?\/\s?(\d{1,2})\b|\bmaiores de (\d{1,2}) anos\b/i.exec(text);
  const age = match ? Number(match[1] ?? match[2]) : null;
  return age !== null && RATINGS.has(age) ? age : null;
}
