import { type CSSProperties, createElement, type ReactElement, type ReactNode } from 'react';
import './icon.css';

/**
 * An ionicons icon (one of the `ionicons/icons` constants) drawn as inline
 * SVG, looking as `ion-icon` draws it: a 1em square in the text's colour,
 * outline icons stroked 32 units wide. Unlike `ion-icon` it is a plain
 * element, with no custom element, shadow root or style sheet of its own to
 * set up, which is most of what a page full of icons costs when it is
 * inserted. In an Ionic button's slot (`slot="icon-only"`, `"start"`,
 * `"end"`) it takes the size and margins Ionic gives an icon there
 * (icon.css).
 *
 * Only the package's own constants are drawn: their few elements are turned
 * into React elements one by one, never parsed as markup, and a string that
 * is not such an icon draws an empty square.
 */
export function Icon(props: {
  icon: string;
  /** Names the icon for assistive technology; without it the icon is decorative and hidden from it. */
  label?: string;
  /** One of Ionic's colour names (`primary`, `danger`, ...). */
  color?: string;
  slot?: 'start' | 'end' | 'icon-only';
  style?: CSSProperties;
}): ReactNode {
  const drawing = drawingOf(props.icon);
  let className = drawing.unfilled ? 'vexo-icon vexo-icon-unfilled' : 'vexo-icon';
  if (props.color !== undefined) className += ` ion-color ion-color-${props.color}`;
  const naming =
    props.label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': props.label };
  return createElement(
    'svg',
    { viewBox: drawing.viewBox, className, slot: props.slot, style: props.style, ...naming },
    ...drawing.children,
  );
}

interface Drawing {
  viewBox: string | undefined;
  /** The whole icon is unfilled (its own `ionicon-fill-none`). */
  unfilled: boolean;
  children: ReadonlyArray<ReactElement>;
}

const empty: Drawing = { viewBox: undefined, unfilled: false, children: [] };
const drawings = new Map<string, Drawing>();

function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = parseIcon(icon) ?? empty;
    drawings.set(icon, drawing);
  }
  return drawing;
}

const prefix = 'data:image/svg+xml;utf8,';
/** The shapes the icons are made of; anything else makes the icon refused. */
const shapes = new Set(['path', 'circle', 'rect', 'ellipse', 'g']);
/** Their attributes, as React names them; anything else makes the icon refused. */
const attributeNames: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  width: 'width',
  height: 'height',
  transform: 'transform',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  opacity: 'opacity',
};
const tagPattern = /<(\/?)([a-z]+)((?:\s+[a-zA-Z:-]+='[^']*')*)\s*(\/?)>/y;
const attributePattern = /\s+([a-zA-Z:-]+)='([^']*)'/g;

/**
 * Reads an icon's SVG: `<svg ... viewBox='...'>` and shapes with quoted
 * attributes, nested in groups at most. What `ion-icon`'s style sheet does
 * with the icons' classes is written onto the shapes: `ionicon-fill-none`
 * leaves them unfilled, `ionicon-stroke-width` strokes them 32 units wide.
 * Null for anything else.
 */
export function parseIcon(icon: string): Drawing | null {
  if (!icon.startsWith(prefix)) return null;
  const text = icon.slice(prefix.length);
  const open: Array<{ tag: string; props: Record<string, string>; children: ReactElement[] }> = [];
  let viewBox: string | undefined;
  let unfilled = false;
  let root: ReactElement[] | undefined;
  let at = 0;
  let key = 0;
  while (at < text.length) {
    tagPattern.lastIndex = at;
    const match = tagPattern.exec(text);
    if (match === null) return null;
    at = tagPattern.lastIndex;
    const [, closing, tag = '', attributes = '', selfClosing] = match;
    if (closing === '/') {
      const done = open.pop();
      if (done === undefined || done.tag !== tag) return null;
      if (done.tag === 'svg') {
        root = done.children;
        break;
      }
      open.at(-1)?.children.push(createElement(done.tag, done.props, ...done.children));
      continue;
    }
    const values = new Map<string, string>();
    for (const [, name = '', value = ''] of attributes.matchAll(attributePattern)) values.set(name, value);
    if (tag === 'svg') {
      if (open.length > 0) return null;
      viewBox = values.get('viewBox');
      unfilled = (values.get('class') ?? '').split(/\s+/).includes('ionicon-fill-none');
      open.push({ tag, props: {}, children: [] });
      if (selfClosing === '/') return { viewBox, unfilled, children: [] };
      continue;
    }
    const parent = open.at(-1);
    if (parent === undefined || !shapes.has(tag)) return null;
    const props: Record<string, string> = { key: String(key++) };
    for (const [name, value] of values) {
      if (name === 'class') {
        const classes = value.split(/\s+/);
        if (classes.includes('ionicon-fill-none')) props.fill = 'none';
        if (classes.includes('ionicon-stroke-width')) props.strokeWidth = '32';
        continue;
      }
      if (name === 'data-name') continue;
      const reactName = attributeNames[name];
      if (reactName === undefined) return null;
      props[reactName] ??= value;
    }
    if (selfClosing === '/') parent.children.push(createElement(tag, props));
    else open.push({ tag, props, children: [] });
  }
  if (root === undefined || at !== text.length) return null;
  return { viewBox, unfilled, children: root };
}
