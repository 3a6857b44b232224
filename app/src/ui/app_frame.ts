/** Largest text scale the layouts take; larger phone settings are shown at this size. */
const maxTextScale = 1.1;

/** The phone's text scale as the app applies it: capped at 1.1, smaller scales unchanged. */
export function cappedTextScale(scale: number): number {
  return Math.min(scale, maxTextScale);
}

/** Scales all rem-based text of the document by the (capped) phone setting. */
export function applyTextScale(scale: number, doc: Document = document): void {
  doc.documentElement.style.fontSize = `${cappedTextScale(scale) * 100}%`;
}
