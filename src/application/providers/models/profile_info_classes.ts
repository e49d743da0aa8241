/*
 * Declares one text value that lasts as long as its scope.
 */
import { appWideValue } from '../selection_values';

export const inputResumeFileName = appWideValue<string>('inputResumeFileName', '');
