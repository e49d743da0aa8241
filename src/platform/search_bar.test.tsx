/*
 * Renders the search bar once and checks it through its accessible roles and names, then fires
 * focus, input and blur events to see what its callbacks receive.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchBar } from './search_bar';

describe('SearchBar', () => {
  it('is a named search region whose field reports its text at every change, and its focus', () => {
    const onInput = vi.fn();
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    render(
      <SearchBar
        placeholder="Search People..."
        aria-label="Search People"
        {...{ onInput, onFocus, onBlur }}
      />,
    );
    const field = screen.getByRole('searchbox', { name: 'Search People' });
    expect(screen.getByRole('search', { name: 'Search People' }).contains(field)).toBe(true);
    expect(field.getAttribute('placeholder')).toBe('Search People...');

    fireEvent.focus(field);
    fireEvent.input(field, { target: { value: 'ry' } });
    fireEvent.input(field, { target: { value: '' } });
    fireEvent.blur(field);
    // Clearing the field counts as a change too: the empty text is reported as '' and not skipped,
    // and the callback gets plain strings instead of events.
    expect(onInput.mock.calls).toEqual([['ry'], ['']]);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
