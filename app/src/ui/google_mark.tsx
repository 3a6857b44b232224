// The Google "G": four arcs and a bar stroked on a square of side s (here 100).
const SIDE = 100;
const RADIUS = 0.4 * SIDE;
const CENTRE = 0.5 * SIDE;

/** A point of the mark's circle; angles run clockwise from the x axis, y pointing down. */
function point(degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${CENTRE + RADIUS * Math.cos(radians)} ${CENTRE + RADIUS * Math.sin(radians)}`;
}

/** An arc from `start` over `sweep` degrees; a negative sweep runs anticlockwise. */
function arc(start: number, sweep: number): string {
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M ${point(start)} A ${RADIUS} ${RADIUS} 0 ${large} ${clockwise} ${point(start + sweep)}`;
}

const PIECES: readonly [colour: string, path: string][] = [
  ['#EA4335', arc(-40, -100)],
  ['#FBBC05', arc(-140, -90)],
  ['#34A853', arc(130, -100)],
  ['#4285F4', arc(30, -45)],
  ['#4285F4', `M ${CENTRE} ${CENTRE} L ${0.9 * SIDE} ${CENTRE}`],
];

/** The Google mark at the given size, for the Google sign-in button. */
export function GoogleMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${SIDE} ${SIDE}`} aria-hidden="true">
      {PIECES.map(([colour, path], index) => (
        <path key={index} d={path} stroke={colour} strokeWidth={0.2 * SIDE} fill="none" />
      ))}
    </svg>
  );
}
