interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads the two colour notations of the palettes: "#RRGGBB" and "rgba(r, g, b, a)". */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (rgba) {
    const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
    return { r, g, b, a };
  }
  throw new Error(`Not a palette colour: ${color}`);
}

/** `top` painted over the opaque `bottom`, as "#RRGGBB". */
export function composite(top: string, bottom: string): string {
  const over = parseColor(top);
  const under = parseColor(bottom);
  const mix = (a: number, b: number) => Math.round(a * over.a + b * (1 - over.a));
  const channels = [mix(over.r, under.r), mix(over.g, under.g), mix(over.b, under.b)];
  return `#${channels.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

function luminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
