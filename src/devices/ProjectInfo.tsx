export { ProjectInfo } from './project';
