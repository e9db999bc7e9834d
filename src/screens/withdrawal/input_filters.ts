// What each withdrawal field lets through. A filter applies to the whole new text of the field, so
// a pasted text loses the same characters a typed one would.

/** Digits 0 to 9 only. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The letters A to Z in either case and white space only. */
export const lettersAndSpaces = (text: string): string => text.replace(/[^a-zA-Z\s]/g, '');
