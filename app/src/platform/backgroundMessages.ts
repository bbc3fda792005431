// Type-checking entry; the bundler picks backgroundMessages.web.ts or backgroundMessages.native.ts for each build.
export { registerBackgroundMessages } from './backgroundMessages.web';
