// A worker thread starts without the TypeScript loader of its parent: this registers it, then runs
// the source's read.
import { register } from 'tsx/esm/api';

register();
await import('./read_thread_main.ts');
