/*
 * Compares the joined text of the row: label "Verified" with count "4" reads "Verified4", or just
 * "Verified" without the bubble. A count of "0" still shows, because `showBubble` alone decides.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DetailSubRows } from './detail_sub_rows';

afterEach(cleanup);

describe('DetailSubRows', () => {
  it.each([
    [true, 'Verified', '4', 'Verified4'],
    [false, 'Verified', '4', 'Verified'],
    [true, 'Pending', '0', 'Pending0'],
  ])('with showBubble %s shows "%s" and count %s as %j', (showBubble, label, count, text) => {
    const view = render(<DetailSubRows label={label} count={count} showBubble={showBubble} />);
    expect(view.container.textContent).toBe(text);
  });
});
