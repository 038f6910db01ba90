// The service as `npm start` runs it, on the data folder the bench prepared, in a process of its own.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const app = await buildApp({ config: loadConfig() });
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${(app.server.address() as AddressInfo).port}`);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
