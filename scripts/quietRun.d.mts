/**
 * Types `runQuietly`: `write` may be left out, and the result tells success or failure but not the
 * exit code.
 */
export function runQuietly(command: string, args: string[], write?: (text: string) => void): boolean;
