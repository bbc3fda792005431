export { registerBackgroundMessages } from './push.native';
