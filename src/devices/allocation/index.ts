export { AssignPermission, ACCOUNT_MAX_LENGTH, type AssignPermissionProps } from './AssignPermission';
export { checkAssignAccount, type AccountCheck } from './assignAccount';
