// Starts the stand-in server: `tsx server/main.ts [--port N] [--test] [--web-dir DIR] [--public-origin URL]`.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildStandIn } from './app';

/**
 * parseArgs is strict by default, so an unknown option throws before anything starts.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    host: { type: 'string', default: '127.0.0.1' },
    test: { type: 'boolean', default: false },
    'web-dir': { type: 'string', default: 'dist' },
    'public-origin': { type: 'string' },
  },
});

/**
 * A relative --web-dir counts from the directory the command is run in.
 */
const app = await buildStandIn({ test: values.test, webDir: resolve(values['web-dir']), publicOrigin: values['public-origin'], logger: false });
/**
 * Options arrive as text, hence Number. With port 0 the system picks a free one, which the
 * returned address shows.
 */
const address = await app.listen({ host: values.host, port: Number(values.port) });
console.log(`Ondrel stand-in listening on ${address}`);

// Closing first lets onClose hooks run, such as the one that closes the play namespace.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
