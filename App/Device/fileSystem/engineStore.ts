// Portable engine: files held in memory, so tests start empty and can look at what was written.
import { memoryStore } from './memoryStore';

export const engineStore = memoryStore();
