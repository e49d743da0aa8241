/*
 * Checks the icon component from both ends: every icon of the installed ionicons package must
 * parse and render without a React complaint, and strings that are not such icons must be refused.
 * Between these, chosen icons are compared attribute by attribute with the look `ion-icon` gives
 * them. Most tests render through `drawn` and inspect the resulting SVG element.
 */
import { cleanup, render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Icon, parseIcon } from './icon';

afterEach(cleanup);

/**
 * Throws when no SVG is found, so callers get a non-null element; even a refused icon must render
 * one.
 */
const drawn = (icon: string, props: Partial<Parameters<typeof Icon>[0]> = {}): SVGSVGElement => {
  const { container } = render(<Icon icon={icon} {...props} />);
  const svg = container.querySelector('svg');
  if (svg === null) throw new Error('no svg drawn');
  return svg;
};

describe('Icon', () => {
  it('reads every icon of the package, and React takes all their attributes', () => {
    // React reports attributes it does not accept through `console.error`, so a silent console
    // shows that the attribute names were mapped properly.
    const errors = vi.spyOn(console, 'error');
    const refused = Object.entries(icons).filter(([, icon]) => parseIcon(icon) === null);
    // Comparing names instead of a count makes a failure list the icons that `parseIcon` refused.
    expect(refused.map(([name]) => name)).toEqual([]);
    render(
      <div>
        {Object.entries(icons).map(([name, icon]) => (
          <Icon key={name} icon={icon} />
        ))}
      </div>,
    );
    expect(errors).not.toHaveBeenCalled();
    // The shared `afterEach` only unmounts, so the spy has to be taken off here.
    errors.mockRestore();
  });

  it.each([
    // An outline icon: ion-icon's style sheet leaves it unfilled and strokes it 32 units wide.
    ['checkmark', icons.checkmark, [{ d: 'M416 128 192 384l-96-96', fill: 'none', 'stroke-width': '32' }]],
    // A filled icon keeps the fill it inherits from the text's colour.
    ['close', icons.close, [{ fill: null, 'stroke-width': null }]],
    // Its own stroke width stays where no class sets one.
    ['arrowBack', icons.arrowBack, [{ fill: 'none', 'stroke-width': '48px' }]],
    [
      'mailOutline',
      icons.mailOutline,
      [
        { width: '416', rx: '40', fill: 'none', 'stroke-width': '32', 'stroke-linejoin': 'round' },
        { d: 'm112 160 144 112 144-112', fill: 'none', 'stroke-width': '32' },
      ],
    ],
  ] as const)('draws %s with the attributes ion-icon gives its shapes', (_name, icon, shapes) => {
    const svg = drawn(icon);
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    // The loop below visits only the expected shapes, so an extra one would pass unnoticed without
    // this count.
    expect(svg.children).toHaveLength(shapes.length);
    shapes.forEach((expected, index) => {
      const shape = svg.children[index];
      // An expected null means the attribute must be absent, as with `fill` on `close`. Names are
      // in their DOM spelling, `stroke-width`, though the parser hands React `strokeWidth`.
      for (const [name, value] of Object.entries(expected)) expect(shape?.getAttribute(name)).toBe(value);
    });
  });

  it('is hidden from assistive technology unless it has a label, then it is a named image', () => {
    const decorative = drawn(icons.add);
    expect(decorative.getAttribute('aria-hidden')).toBe('true');
    expect(decorative.getAttribute('role')).toBeNull();
    const named = drawn(icons.add, { label: 'Needs attention' });
    expect(named.getAttribute('role')).toBe('img');
    expect(named.getAttribute('aria-label')).toBe('Needs attention');
    expect(named.getAttribute('aria-hidden')).toBeNull();
  });

  it('passes on the slot, the colour and the style', () => {
    const svg = drawn(icons.add, { slot: 'icon-only', color: 'danger', style: { fontSize: 24 } });
    expect(svg.getAttribute('slot')).toBe('icon-only');
    // The exact class string also shows that `add` is not marked unfilled as a whole, which would
    // insert `vexo-icon-unfilled`.
    expect(svg.getAttribute('class')).toBe('vexo-icon ion-color ion-color-danger');
    expect(svg.style.fontSize).toBe('24px');
  });

  // Each case is refused at a different point: `script` is not a known shape, `onclick` is not a
  // known attribute, the capital in `foreignObject` fails the tag pattern, trailing markup leaves
  // text unread after `</svg>`, an unclosed drawing never sets `root`, and the address lacks the
  // data prefix.
  it.each([
    ['a script', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><script>alert(1)</script></svg>"],
    ['a handler', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0' onclick='alert(1)'/></svg>"],
    ['a foreign element', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><foreignObject/></svg>"],
    ['markup after the drawing', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'></svg><img src='x'/>"],
    ['an unclosed drawing', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0'/>"],
    ['an address', 'https://example.com/icon.svg'],
  ])('draws an empty square for anything but an icon: %s', (_case, icon) => {
    expect(parseIcon(icon)).toBeNull();
    // The null from `parseIcon` becomes the shared empty drawing, so the component still renders
    // an SVG, without children.
    const svg = drawn(icon);
    expect(svg.children).toHaveLength(0);
    expect(svg.getAttribute('class')).toBe('vexo-icon');
  });
});
