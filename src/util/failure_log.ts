/** A failure as release builds log it: its name and message, never the object (request, answer, cause). */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/**
 * Logs a failure that the user has been told about, or that changes nothing for them. Development
 * builds log the failure itself (its stack and cause); release builds only its name and message,
 * since a failure of the API client carries the request with its headers and the answer.
 */
export function logFailure(what: string, error: unknown, level: 'warn' | 'error' = 'warn'): void {
  if (import.meta.env.DEV) console[level](what, error);
  else console[level](`${what}: ${failureText(error)}`);
}
