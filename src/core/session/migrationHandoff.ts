/**
 * What the migration screen needs from the login that asked for it. The token and the
 * password digest are secrets, so they travel here, in memory, and never as route parameters
 * (which a web build could put into its address or history, and which navigation logs show).
 */
export interface MigrationHandoff {
  account: string;
  /** Token of the login reply that asked for the migration. */
  token: string;
  /** Lowercase hex SHA-1 of the password. */
  passwd: string;
}

let pending: MigrationHandoff | null = null;

/** Leaves the secrets for the next migration screen; a later login replaces them. */
export function setMigrationHandoff(handoff: MigrationHandoff): void {
  pending = { ...handoff };
}

/**
 * Hands the secrets over once: the first caller gets them and they are gone afterwards.
 * With `account` given, only a handoff for that account is handed over.
 */
export function takeMigrationHandoff(account?: string): MigrationHandoff | null {
  const handoff = pending;
  if (!handoff || (account !== undefined && handoff.account !== account)) return null;
  pending = null;
  return handoff;
}

/** Forgets anything left behind (a migration screen that was never opened). */
export function clearMigrationHandoff(): void {
  pending = null;
}
