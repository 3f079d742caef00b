/**
 * The text a caught error is printed with: its message, or the thrown value itself as text. Error
 * messages here name keys, kinds and codes, never values, so the text is safe for the console.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
