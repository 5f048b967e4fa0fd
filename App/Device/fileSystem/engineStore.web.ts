// Browser engine: Blobs in IndexedDB under the same paths a phone would use.
import { indexedDbStore } from './indexedDbStore';

export const engineStore = indexedDbStore('OxloChatFiles');
