/** The text an error carries, for the messages and log lines that end with it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
