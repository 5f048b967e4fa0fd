// The portable twin's state, shared by index.ts and the test drivers.
import { appStateModule } from './registry';

export const memoryAppState = appStateModule('active');
