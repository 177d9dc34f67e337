export { ProjectInfo } from './ProjectInfo';
