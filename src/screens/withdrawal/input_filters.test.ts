/*
 * Runs both field filters over whole texts, as a paste would deliver them, and compares what is
 * left. Dropped characters leave no gap, so '12.50' becomes '1250'.
 */
import { digitsOnly, lettersAndSpaces } from './input_filters';

describe('the withdrawal fields drop what they do not take, typed or pasted', () => {
  test.each([
    ['500', '500'],
    ['5a0b0', '500'],
    ['12.50', '1250'],
    ['-500', '500'],
    [' 1 000 ', '1000'],
    ['٥٠٠', ''], // Arabic-Indic digits are not 0 to 9
    ['PKR 1,500', '1500'],
  ])('the amount field keeps %j as %j', (text, kept) => {
    expect(digitsOnly(text)).toBe(kept);
  });

  // White space is kept as it stands, tabs and outer spaces included, and accented letters fall
  // outside A to Z.
  test.each([
    ['Amina Khan', 'Amina Khan'],
    ['  Meezan  Bank ', '  Meezan  Bank '],
    ['Habib Bank 2', 'Habib Bank '],
    ["O'Brien-Smith.", 'OBrienSmith'],
    ['José', 'Jos'],
    ['علی Raza', ' Raza'],
    ['Ali😀', 'Ali'],
    ['Tab\tName', 'Tab\tName'],
  ])('a name field keeps %j as %j', (text, kept) => {
    expect(lettersAndSpaces(text)).toBe(kept);
  });
});
