/** The text an error carries, for the messages that end with it. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
