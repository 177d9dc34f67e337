export { AgreementPage } from './AgreementPage';
export { Feedback } from './Feedback';
export { ConsentDialog, LoginScreen, MigrationDialog } from './LoginScreen';
export { TAB_NAMES, TabFrame, type MessageCounts, type TabName } from './TabFrame';
export { VersionDialog } from './VersionDialog';
export { ProjectScreen, RemoteScreen } from './remote';
