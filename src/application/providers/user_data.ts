import { inputResumeFileName } from './models/profile_info_classes';
import {
  inputRoleId,
  inputSkillSelection,
  inputStep1Selection,
  inputStep2Selection,
  inputStep3Selection,
  inputTabAddSkill,
  inputVendorId,
} from './models/skills_state';
import { appWideValue, type SelectionValue, type SelectionValues } from './selection_values';

export const inputVendorSelection = appWideValue<string>('inputVendorSelection', '');
/** The certification name typed into the custom certification dialog. */
export const inputCertificationSelection = appWideValue<string>('inputCertificationSelection', '');
/** The license name typed into the custom license dialog. */
export const inputLicenseSelection = appWideValue<string>('inputLicenseSelection', '');
export const selectedButtonProvider = appWideValue<string>('selectedButtonProvider', '');
/** The weekly capacity picked on the availability screen and not saved yet. */
export const capacityTempSave = appWideValue<number | null>('capacityTempSave', null);
/** The notice option picked on the availability screen and not saved yet. */
export const changeNoticeTempSave = appWideValue<string | null>('changeNoticeTempSave', null);

/** Every selection value, in the order the reset assigns them. */
const resetOrder: readonly SelectionValue<unknown>[] = [
  inputResumeFileName,
  inputTabAddSkill,
  inputStep1Selection,
  inputStep2Selection,
  inputStep3Selection,
  inputSkillSelection,
  inputRoleId,
  inputVendorId,
  inputVendorSelection,
  inputCertificationSelection,
  inputLicenseSelection,
  selectedButtonProvider,
  capacityTempSave,
  changeNoticeTempSave,
];

/**
 * Sets every selection value back to its start value, at sign-out and account
 * deletion. Never fails: should one assignment fail, the rest keep what they
 * hold and the caller goes on.
 */
export function clearManualProviders(values: SelectionValues): void {
  try {
    for (const value of resetOrder) values.write(value, value.start);
  } catch {
    // The caller's sign-out or deletion must go on.
  }
}
