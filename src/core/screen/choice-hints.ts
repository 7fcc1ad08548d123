/**
 * What a screen that waits for a choice says in the place of what it will show, so that an
 * empty screen never stands with a bare picker label. Each names the next choice to make.
 */
export const PICK_MONTH_FOR_FIGURES = 'Pick a month to see the figures';
export const PICK_MONTH_FOR_RATINGS = 'Pick a month to see the ratings';
export const PICK_MONTH = 'Pick a month';
export const PICK_REPRESENTATIVE = 'Pick a representative';
export const PICK_PERSON = 'Pick a person';
export const PICK_DOCTOR = 'Pick a doctor';
export const PICK_CHEMIST = 'Pick a chemist';
