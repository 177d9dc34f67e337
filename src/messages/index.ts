export { Message } from './message/Message';
export { badgeOf, messageBadge, useMessageBadge, type MessageBadge } from './badge';
export { InvitationDialog, type InvitationDialogProps } from './InvitationDialog';
export { Alarm, type AlarmProps } from './alarm';
