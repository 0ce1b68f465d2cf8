/**
 * The few SVG elements the icons draw, as plain DOM elements on the web. react-native-svg's web
 * build re-implements a whole SVG tree in some 48 KB; the browser draws SVG by itself.
 */
import { forwardRef, type ReactElement, type Ref } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';

type Props = Record<string, unknown>;

function element(tag: string) {
  const Element = forwardRef(function SvgElement(props: Props, ref: Ref<Element>): ReactElement {
    return createElement(tag, { ...props, ref });
  });
  Element.displayName = tag;
  return Element;
}

export const Svg = element('svg');
export const Path = element('path');
export const Circle = element('circle');
export const Ellipse = element('ellipse');
export const Rect = element('rect');
export const Line = element('line');
export const Polyline = element('polyline');
export const Polygon = element('polygon');
export const G = element('g');
export default Svg;
