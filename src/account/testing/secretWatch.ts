/**
 * Watches the console of each test for secrets: after the test, no line may hold one of the
 * texts `secrets()` names (passwords, their digests, codes, tokens of that test).
 */
export function watchConsoleForSecrets(secrets: () => readonly string[]): void {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = console[method].bind(console);
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : safeText(a))).join(' '));
        original(...args);
      });
    }
  });
  afterEach(() => {
    const leaked = secrets().filter((secret) => secret && lines.some((line) => line.includes(secret)));
    expect(leaked).toEqual([]);
  });
}

function safeText(value: unknown): string {
  try {
    return value instanceof Error ? `${value.message} ${value.stack ?? ''}` : JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
