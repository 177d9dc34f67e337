export { Device } from './Device';
