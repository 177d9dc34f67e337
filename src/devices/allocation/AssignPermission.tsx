/** Allocates devices to a member of the team by account. */
export function AssignPermission(_props: { visible: boolean; bindIds: number[]; onClose(): void }) {
  return null;
}
