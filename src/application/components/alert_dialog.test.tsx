/*
 * Checks the dialog through what a user does: each test renders it open over a page button and
 * then sends back, Escape, click or Tab events. Dismissals are counted on a mock, so the busy and
 * idle cases share one body. Focus is read from the document, which shows both where it lands on
 * opening and how it wraps.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog, DialogButton } from './alert_dialog';

afterEach(() => {
  cleanup();
});

/** What Ionic sends for the hardware back action: handlers register, the highest priority runs. */
function pressBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  // Descending order puts the highest priority at index 0; with no listener the list is empty and
  // nothing runs.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

function renderDialog(busy: boolean) {
  const onDismiss = vi.fn();
  render(
    <>
      <button type="button">behind</button>
      <AlertDialog
        open={true}
        title="Deleting License"
        busy={busy}
        onDismiss={onDismiss}
        actions={
          <>
            <DialogButton>CANCEL</DialogButton>
            <DialogButton>DELETE</DialogButton>
          </>
        }
      />
    </>,
  );
  return onDismiss;
}

describe('AlertDialog', () => {
  it('is named by its title and takes the focus', () => {
    renderDialog(false);
    expect(screen.getByRole('dialog', { name: 'Deleting License' })).toBeTruthy();
    // CANCEL is the first enabled control inside the panel; the button behind it lies outside that
    // search.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'CANCEL' }));
  });

  it.each([
    ['idle', false, 1],
    ['busy', true, 0],
  ])('while %s, back, Escape and a tap beside it dismiss it %i times each', (_, busy, times) => {
    // Counts add up over the three gestures: idle gives 1, 2, 3 and busy stays at 0.
    const onDismiss = renderDialog(busy);
    pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(times);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(2 * times);
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(onDismiss).toHaveBeenCalledTimes(3 * times);
    // A tap inside is not a tap beside.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onDismiss).toHaveBeenCalledTimes(3 * times);
  });

  it('keeps Tab inside the dialog', () => {
    renderDialog(false);
    screen.getByRole('button', { name: 'DELETE' }).focus();
    // A synthetic Tab moves no focus by itself, so any change comes from the dialog's key handler.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'CANCEL' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'DELETE' }));
  });
});
