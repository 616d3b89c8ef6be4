/*
 * Starts the server process: builds the app from the configuration, closes it on SIGINT or
 * SIGTERM, then listens and prints the startup message.
 */
import { loadConfig } from './config.ts';
import { buildApp } from './app.ts';
import { startupMessage } from './startupMessage.ts';

const config = loadConfig();
const { app } = await buildApp(config);
const shutdown = async () => {
  // Closing comes first, because process.exit would cut off whatever the app still has to finish.
  await app.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
await app.listen({ port: config.port, host: config.host });
const addr = app.server.address();
/**
 * The port really bound, which differs from the configured one when that is 0 and the system
 * picks.
 */
const port = typeof addr === 'object' && addr ? addr.port : config.port;
console.log(startupMessage(config, port, process.cwd(), Boolean(process.env.PUBLIC_URL)));
