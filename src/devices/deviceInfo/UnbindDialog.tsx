/** The confirmation before a device is removed from the account, and the removal itself. */
export function UnbindDialog(_props: { visible: boolean; onClose(): void }) {
  return null;
}
