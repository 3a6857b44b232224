import type { CSSProperties } from 'react';

/**
 * A Material Symbols icon drawn as inline SVG in the current text colour.
 *
 * Pass the raw file text, imported per icon so only the icons in use are bundled:
 *   import exploreIcon from '@material-symbols/svg-400/outlined/explore.svg?raw';
 *   <Icon svg={exploreIcon} size={21} />
 * Filled variants are the `-fill.svg` files.
 */
export interface IconProps {
  svg: string;
  /** Edge length in CSS pixels. */
  size?: number;
  /** Accessible name; without one the icon is decorative and hidden from screen readers. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

interface Shape {
  viewBox: string;
  paths: string[];
}

const shapes = new Map<string, Shape>();

// The symbol files are one <svg> with plain <path d="..."> children; reading the geometry lets React draw
// it without injecting markup.
function shapeOf(svg: string): Shape {
  let shape = shapes.get(svg);
  if (!shape) {
    shape = {
      viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960',
      paths: [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1] ?? ''),
    };
    shapes.set(svg, shape);
  }
  return shape;
}

export function Icon({ svg, size = 24, label, className, style }: IconProps) {
  const { viewBox, paths } = shapeOf(svg);
  return (
    <svg
      className={className ? `ruvo-icon ${className}` : 'ruvo-icon'}
      style={style}
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {paths.map((d, index) => (
        <path key={index} d={d} />
      ))}
    </svg>
  );
}

/**
 * The same icon as a data URL, for Ionic parts that take an `icon` address (back button, search bar).
 */
export function iconUrl(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The same icon as a detached SVG element, for drawings outside React (map markers). */
export function iconElement(svg: string, size: number): SVGSVGElement {
  const { viewBox, paths } = shapeOf(svg);
  const element = document.createElementNS(SVG_NS, 'svg');
  element.setAttribute('viewBox', viewBox);
  element.setAttribute('width', String(size));
  element.setAttribute('height', String(size));
  element.setAttribute('fill', 'currentColor');
  element.setAttribute('aria-hidden', 'true');
  for (const d of paths) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    element.append(path);
  }
  return element;
}
