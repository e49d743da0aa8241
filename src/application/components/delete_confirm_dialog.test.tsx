/*
 * Presses DELETE, lets the test settle the removal by hand, and checks which callbacks ran and
 * what was told. Each row is one ending: taken, taken after the dialog was closed, refused, or
 * failed with an error. The snack queue is mocked before the dialog is imported, and its texts
 * collect in `snacks`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '#platform/page_stack';

const snacks = vi.hoisted(() => [] as string[]);
vi.mock('#platform/snack_queue', () => ({
  showSnack: async (text: string) => {
    snacks.push(text);
  },
}));

const { DeleteConfirmDialog } = await import('./delete_confirm_dialog');

afterEach(() => {
  cleanup();
  snacks.length = 0;
});

/**
 * Keeps the fixed texts in one place and leaves `open` to the test, so a rerender can close the
 * dialog while its removal is running.
 */
function Dialog(props: {
  open: boolean;
  remove: () => Promise<boolean>;
  onClose: () => void;
  onRemoved: () => void;
}) {
  return (
    <PageStack>
      <DeleteConfirmDialog
        open={props.open}
        onClose={props.onClose}
        title="Deleting License"
        message="Are you sure you want to delete this license?"
        remove={props.remove}
        onRemoved={props.onRemoved}
        removedText="License Removed"
        errorText="Error removing license"
      />
    </PageStack>
  );
}

describe('DeleteConfirmDialog', () => {
  // A removal taken after a close still calls `onRemoved` once, but tells nothing and does not
  // call `onClose` again.
  it.each([
    {
      case: 'taken',
      outcome: true,
      closedMeanwhile: false,
      removed: 1,
      closes: 1,
      told: ['License Removed'],
    },
    { case: 'taken after a close', outcome: true, closedMeanwhile: true, removed: 1, closes: 0, told: [] },
    {
      case: 'refused',
      outcome: false,
      closedMeanwhile: false,
      removed: 0,
      closes: 0,
      told: ['Error removing license'],
    },
    {
      case: 'failing',
      outcome: new Error('down'),
      closedMeanwhile: false,
      removed: 0,
      closes: 0,
      told: ['Error removing license'],
    },
  ])('$case', async (row) => {
    let answer: (outcome: boolean | Error) => void = () => {};
    const remove = vi.fn(
      () =>
        new Promise<boolean>((resolve, reject) => {
          answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    );
    const onClose = vi.fn();
    const onRemoved = vi.fn();
    const view = render(<Dialog open={true} remove={remove} onClose={onClose} onRemoved={onRemoved} />);
    const deleteButton = screen.getByRole('button', { name: 'DELETE' }) as HTMLButtonElement;
    fireEvent.click(deleteButton);
    // The second click must not send a second removal while the first is unanswered.
    fireEvent.click(deleteButton);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(deleteButton.disabled).toBe(true);
    if (row.closedMeanwhile) {
      // Only the prop changes, so the component keeps its pending removal and sees `shown.current`
      // turn false.
      view.rerender(<Dialog open={false} remove={remove} onClose={onClose} onRemoved={onRemoved} />);
    }

    await act(async () => answer(row.outcome));
    expect(onRemoved).toHaveBeenCalledTimes(row.removed);
    expect(onClose).toHaveBeenCalledTimes(row.closes);
    expect(snacks).toEqual(row.told);
    // `onClose` is a mock that leaves `open` true, so the button can be checked even after a
    // success.
    if (!row.closedMeanwhile) expect(deleteButton.disabled).toBe(false);
  });
});
