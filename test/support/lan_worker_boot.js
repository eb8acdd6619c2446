// Worker threads cannot load TypeScript by themselves: register the loader, then start the device.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
