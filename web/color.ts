/**
 * The part of the `color` package React Navigation's header, badge and button call, on the web,
 * over React Native's own colour parser: `color` and its converters add some 22 KB to the first
 * load for three calls.
 */
import { processColor } from 'react-native';

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(input: unknown): Rgba {
  // 0xAARRGGBB, through the parser React Native's styles already use.
  const value = typeof input === 'string' || typeof input === 'number' ? processColor(input) : null;
  if (typeof value !== 'number') return { r: 0, g: 0, b: 0, a: 1 };
  return {
    r: (value >>> 16) & 255,
    g: (value >>> 8) & 255,
    b: value & 255,
    a: ((value >>> 24) & 255) / 255,
  };
}

class ColorValue {
  constructor(private readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.rgba.a;
    return new ColorValue({ ...this.rgba, a: Math.min(1, Math.max(0, value)) });
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.rgba.a * (1 - ratio));
  }

  isLight(): boolean {
    // YIQ brightness, as `color` computes it.
    const { r, g, b } = this.rgba;
    return (r * 299 + g * 587 + b * 114) / 1000 >= 128;
  }

  isDark(): boolean {
    return !this.isLight();
  }

  rgb(): ColorValue {
    return this;
  }

  string(): string {
    const { r, g, b, a } = this.rgba;
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(input?: unknown): ColorValue {
  return new ColorValue(parse(input));
}
