// Debug log lines: for developers only, never shown to the user.
export function debugLog(line: string): void {
  console.debug(line);
}
