// Minimum ages as sources write them: "12-", "6+", "M/12", "M12", "maiores de 16", "12-17".

/** The youngest age admitted, or null when the text names none. */
export function minimumAge(value: unknown): number | null {
  if (typeof value === 'number') return validAge(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^(todos|all|livre|para todos|t\/?p)/i.test(text)) return 0;
  const match = /(\d{1,2})/.exec(text);
  return match ? validAge(Number(match[1])) : null;
}

function validAge(age: number): number | null {
  return Number.isInteger(age) && age >= 0 && age <= 99 ? age : null;
}
