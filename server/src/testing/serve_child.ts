// The server processes `npm start` runs, without its app build, over the data the settings name;
// one line `listening <url>` once they serve.
import cluster from 'node:cluster';
import { readServerConfig } from '../config.ts';
import { runServers } from '../processes.ts';

const serving = await runServers(readServerConfig(), process.env);
if (cluster.isPrimary) process.stdout.write(`listening ${serving.url}\n`);
