/*
 * Exercises the holders behind the selection values and the function that resets them. The value
 * definitions are module-level keys shared by the tests, while what they hold lives in the
 * SelectionValues each test creates, so nothing carries over. Discarding an unwatched value waits
 * for a zero-delay timer; the tests use fake timers and run them to mark the end of a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inputResumeFileName } from './models/profile_info_classes';
import {
  inputRoleId,
  inputStep1Selection,
  inputStep2Selection,
  inputTabAddSkill,
} from './models/skills_state';
import { appWideValue, SelectionValues, whileWatchedValue } from './selection_values';
import {
  capacityTempSave,
  changeNoticeTempSave,
  clearManualProviders,
  inputCertificationSelection,
  inputLicenseSelection,
} from './user_data';

beforeEach(() => {
  // Needed before a test touches a value, since even a read may schedule a check.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SelectionValues', () => {
  it('an app-wide value keeps what it was given with nobody watching', () => {
    const values = new SelectionValues();
    values.write(inputLicenseSelection, 'Notary Public');
    vi.runAllTimers();
    expect(values.read(inputLicenseSelection)).toBe('Notary Public');
  });

  it('a value written without being watched is back at its start once the step is over', () => {
    const values = new SelectionValues();
    values.write(inputRoleId, 3);
    // Still 3: the check is pending but has not run, and this read does not add a second one.
    expect(values.read(inputRoleId)).toBe(3);
    vi.runAllTimers();
    expect(values.read(inputRoleId)).toBeNull();
  });

  it('a watched value lives while watched, also across a page that replaces another in one step', () => {
    const values = new SelectionValues();
    const stopFirst = values.watch(inputStep1Selection, () => {});
    values.write(inputStep1Selection, 'Developer');
    vi.runAllTimers();
    expect(values.read(inputStep1Selection)).toBe('Developer');

    stopFirst();
    // Watching again before the timers run is what saves the value: the check scheduled by
    // stopFirst then finds one user and leaves the holder in place.
    const stopNext = values.watch(inputStep1Selection, () => {});
    vi.runAllTimers();
    expect(values.read(inputStep1Selection)).toBe('Developer');

    stopNext();
    // The second call must do nothing. Were the user count lowered twice, it would reach -1, the
    // check for exactly 0 would fail and 'Developer' would stay.
    stopNext();
    vi.runAllTimers();
    expect(values.read(inputStep1Selection)).toBe('');
  });

  it('a flow that keeps a value holds it for its later steps without watching it', () => {
    const values = new SelectionValues();
    const release = values.keep(inputStep2Selection);
    values.write(inputStep2Selection, 'Workday');
    vi.runAllTimers();
    expect(values.read(inputStep2Selection)).toBe('Workday');
    release();
    vi.runAllTimers();
    expect(values.read(inputStep2Selection)).toBe('');
  });

  it('tells the watchers of a value when it changes, and only then', () => {
    const values = new SelectionValues();
    const seen: string[] = [];
    const other = appWideValue('other', 0);
    // The listener reads the value itself, so this also shows that the new value is in place
    // before watchers are told.
    values.watch(inputStep1Selection, () => seen.push(values.read(inputStep1Selection)));
    values.write(inputStep1Selection, 'Developer');
    // Equal to the value held, so no notification follows; the later write to another value must
    // not reach this listener either.
    values.write(inputStep1Selection, 'Developer');
    values.write(other, 1);
    values.write(inputStep1Selection, 'Administrator');
    expect(seen).toEqual(['Developer', 'Administrator']);
  });

  it('a discarded scope leaves no pending check behind', () => {
    const values = new SelectionValues();
    // Nothing watches this value, so the write schedules a check, which dispose has to cancel.
    values.write(whileWatchedValue('temporary', 0), 1);
    values.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('clearManualProviders', () => {
  it('puts every value back to its start, also values never read before', () => {
    const values = new SelectionValues();
    values.write(inputResumeFileName, 'resume.pdf');
    values.write(inputTabAddSkill, 2);
    // The value has a user, and no timers run in this test, so the start values read below come
    // from the reset and not from discarding.
    values.keep(inputStep1Selection);
    values.write(inputStep1Selection, 'Developer');
    values.write(inputCertificationSelection, 'PMP');
    values.write(capacityTempSave, 35);
    values.write(changeNoticeTempSave, '2 weeks');

    clearManualProviders(values);

    expect(values.read(inputResumeFileName)).toBe('');
    expect(values.read(inputTabAddSkill)).toBe(0);
    expect(values.read(inputStep1Selection)).toBe('');
    expect(values.read(inputCertificationSelection)).toBe('');
    expect(values.read(inputLicenseSelection)).toBe('');
    expect(values.read(capacityTempSave)).toBeNull();
    expect(values.read(changeNoticeTempSave)).toBeNull();
  });

  it('stops quietly at a failing step, leaving the later values as they were', () => {
    const values = new SelectionValues();
    values.write(changeNoticeTempSave, '2 weeks');
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const write = values.write.bind(values);
    vi.spyOn(values, 'write').mockImplementation((value, next) => {
      if (value === inputLicenseSelection) throw new Error('broken holder');
      write(value, next);
    });
    expect(() => clearManualProviders(values)).not.toThrow();
    // Its reset comes after the failing one and is therefore not reached, so the text written
    // above remains.
    expect(values.read(changeNoticeTempSave)).toBe('2 weeks');
  });
});
