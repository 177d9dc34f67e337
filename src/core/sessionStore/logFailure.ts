/**
 * Writes a failure to the debug console by its code or error name only: messages of
 * storage and network errors can carry values, and nothing secret may reach the log.
 */
export function logFailure(where: string, error: unknown): void {
  console.warn(`[session] ${where} failed: ${failureCode(error)}`);
}

function failureCode(error: unknown): string {
  if (error && typeof error === 'object') {
    const record = error as { msg?: unknown; code?: unknown; name?: unknown };
    for (const value of [record.msg, record.code, record.name]) {
      if (typeof value === 'string' && value) return value;
      if (typeof value === 'number') return String(value);
    }
  }
  return 'unknown';
}
