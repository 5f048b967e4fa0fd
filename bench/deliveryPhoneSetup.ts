// Loaded first by the delivery benchmark's phone worker: what the app's modules read when they load.
import { workerData } from 'node:worker_threads';
import { useAppConfig as applyAppConfig } from '../test/appConfig';
import { installMemoryLocalStorage } from './memoryLocalStorage';

installMemoryLocalStorage();
applyAppConfig((workerData as { origin: string }).origin);
