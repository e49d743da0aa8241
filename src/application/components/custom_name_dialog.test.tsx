/*
 * Checks the length rule by itself, then drives the open dialog through typing, sending and the
 * server's answer. The snack queue is replaced by a recorder, so what the user is told can be read
 * from an array. `renderDialog` hands out the settling of the creation as a function, so a test
 * can look at the dialog while the promise is still pending.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '#platform/page_stack';

/**
 * `vi.mock` is lifted above the imports, so the array its factory refers to is lifted too.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('#platform/snack_queue', () => ({
  showSnack: async (text: string) => {
    snacks.push(text);
  },
}));

const { CustomNameDialog, isValidCustomName } = await import('./custom_name_dialog');

afterEach(() => {
  cleanup();
  // Emptied in place, because the mock keeps pushing to this same array.
  snacks.length = 0;
});

describe('isValidCustomName', () => {
  // The limit is exclusive: three characters fail and four are the shortest that pass.
  it.each([
    ['', false],
    ['abc', false],
    ['abcd', true],
    ['SAP SuccessFactors', true],
  ])('%j: %s', (text, valid) => {
    expect(isValidCustomName(text)).toBe(valid);
  });
});

/** Renders the open dialog; `answer` settles the creation when the test says so. */
function renderDialog(createdText?: string) {
  let answer: (outcome: boolean | Error) => void = () => {};
  const create = vi.fn(
    (_name: string) =>
      new Promise<boolean>((resolve, reject) => {
        answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
  );
  const onClose = vi.fn();
  const typed: string[] = [];
  render(
    <PageStack>
      <CustomNameDialog
        open={true}
        onClose={onClose}
        title="Don't see your License?"
        subtitle="Add one"
        hint="Enter your License"
        create={create}
        onType={(text) => typed.push(text)}
        errorText="Error adding license"
        createdText={createdText}
      />
    </PageStack>,
  );
  const field = screen.getByRole('textbox', { name: 'Enter your License' }) as HTMLInputElement;
  const addButton = screen.getByRole('button', { name: 'ADD' }) as HTMLButtonElement;
  // The wrapper reads `answer` when called; returning the variable itself would hand out the
  // initial no-op, as `create` replaces it only once it runs.
  return { create, onClose, typed, field, addButton, answer: (outcome: boolean | Error) => answer(outcome) };
}

describe('CustomNameDialog', () => {
  it('refuses a short name before anything is sent, and hands every keystroke on', () => {
    const { create, typed, field, addButton } = renderDialog();
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.click(addButton);
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByText('Invalid, Must be greater than 3 characters')).toBeTruthy();
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(typed).toEqual(['abc']);
  });

  // A refusal and a rejected promise end alike, since the dialog turns a throw into `false`.
  it.each([
    { case: 'taken', outcome: true, createdText: undefined, closes: 1, told: [] },
    { case: 'taken, with a text', outcome: true, createdText: 'Added.', closes: 1, told: ['Added.'] },
    { case: 'refused', outcome: false, createdText: 'Added.', closes: 0, told: ['Error adding license'] },
    {
      case: 'failing',
      outcome: new Error('down'),
      createdText: 'Added.',
      closes: 0,
      told: ['Error adding license'],
    },
  ])('$case: ADD waits for the answer, once', async (row) => {
    const { create, onClose, field, addButton, answer } = renderDialog(row.createdText);
    fireEvent.change(field, { target: { value: 'Salesforce Admin' } });
    // Enter starts the creation, so the click below meets a disabled ADD and `create` keeps a
    // single call.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(addButton.disabled).toBe(true);
    fireEvent.click(addButton);
    expect(create.mock.calls).toEqual([['Salesforce Admin']]);

    await act(async () => answer(row.outcome));
    expect(onClose).toHaveBeenCalledTimes(row.closes);
    expect(snacks).toEqual(row.told);
    // After a success `running` stays set, so an enabled ADD is expected only where the dialog is
    // kept.
    if (row.closes === 0) {
      // Kept for another try, with what was typed.
      expect(addButton.disabled).toBe(false);
      expect(field.value).toBe('Salesforce Admin');
    }
  });
});
