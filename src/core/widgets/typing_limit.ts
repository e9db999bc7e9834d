// A length limit on a text field that only typing hits. A text that arrives at once (a paste) is
// kept whole for the form's check to refuse under the field: cut, it would become a text the
// customer never looked at, such as an account number missing its last digits.

/** One character more than the text had, taking it past the limit: a keystroke, refused. */
export function isKeystrokePastLimit(before: string, after: string, maxLength: number): boolean {
  return after.length > maxLength && after.length === before.length + 1;
}
