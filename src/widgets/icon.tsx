import { useLayoutEffect, useRef } from 'react';
import './icon.css';

interface IconProps {
  /** An ionicons picture: `data:image/svg+xml;utf8,<svg …>`. */
  icon: string;
  className?: string;
}

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';
const parsed = new Map<string, SVGSVGElement | null>();

/** The picture's SVG element, parsed once as XML (which runs nothing) and cloned per use. */
function svgOf(icon: string): SVGSVGElement | null {
  if (!parsed.has(icon)) {
    const markup = icon.startsWith(SVG_DATA_PREFIX) ? icon.slice(SVG_DATA_PREFIX.length) : '';
    const root = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    parsed.set(icon, root instanceof SVGSVGElement ? root : null);
  }
  const svg = parsed.get(icon);
  return svg ? (document.importNode(svg, true) as SVGSVGElement) : null;
}

/** An ionicons picture drawn inline as ion-icon draws it, without a component runtime. */
export function Icon({ icon, className }: IconProps) {
  const box = useRef<HTMLSpanElement>(null);
  // Before the paint, so the picture shows in the same frame as its box.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const svg = svgOf(icon);
    // Not replaceChildren: Chromium has it from 86 on.
    element.textContent = '';
    if (svg) element.appendChild(svg);
  }, [icon]);
  return (
    <span
      ref={box}
      className={className === undefined ? 'icon' : `icon ${className}`}
      aria-hidden="true"
    />
  );
}
