export { Message } from './Message';
export { badgeOf, messageBadge, useMessageBadge, type MessageBadge } from './badge';
export { InvitationDialog, type InvitationDialogProps } from './InvitationDialog';
export { Alarm, type AlarmProps } from './Alarm';
