import { registerBackgroundMessages } from './src/platform/backgroundMessages';
import { main } from './src/main';

// Before the root component: a push message to a closed phone app runs this file without building
// any screen, and the message's handler must already be there.
registerBackgroundMessages();
main();
