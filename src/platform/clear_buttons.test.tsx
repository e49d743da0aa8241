/*
 * Renders both clear buttons and checks the markup that tap and focus feedback hang on, then that
 * `disabled` holds back clicks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { checkmark } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton, ToolbarButton } from './clear_buttons';

afterEach(cleanup);

describe('the clear buttons', () => {
  // Each row gives the case name for `%s`, the element and the ripple type expected of it.
  it.each([
    ['an icon button', <IconButton key="b" aria-label="Accept" icon={checkmark} />, 'bounded'],
    ['a toolbar icon', <ToolbarButton key="b" aria-label="Accept" icon={checkmark} />, 'unbounded'],
  ])(
    '%s is a plain button with its name and the hooks of tap and focus feedback',
    (_case, element, ripple) => {
      render(element);
      const button = screen.getByRole('button', { name: 'Accept' });
      expect(button.tagName).toBe('BUTTON');
      // Without an explicit type, a button inside a form would submit it.
      expect(button.getAttribute('type')).toBe('button');
      expect(button.classList.contains('ion-activatable')).toBe(true);
      expect(button.classList.contains('ion-focusable')).toBe(true);
      // A missing ripple element yields undefined here and fails the comparison.
      expect(button.querySelector('ion-ripple-effect')?.getAttribute('type')).toBe(ripple);
    },
  );

  it('fires when enabled and not when disabled', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <IconButton aria-label="Accept" icon={checkmark} disabled onClick={onClick} />,
    );
    const button = screen.getByRole('button', { name: 'Accept' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    rerender(<IconButton aria-label="Accept" icon={checkmark} onClick={onClick} />);
    // The rerender updates the same DOM node, so the earlier reference is still the mounted
    // button.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
