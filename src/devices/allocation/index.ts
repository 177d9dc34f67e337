export { AssignPermission } from './AssignPermission';
