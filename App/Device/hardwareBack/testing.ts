// Test drivers of the back key: a press, and what the app registered and asked.
export { pressBack, backHandlerCount, exitCount } from './registry';
