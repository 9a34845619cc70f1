/*
 * Starts the development server from the command line, prints its address and the demo sign-ins,
 * and runs until a signal stops it.
 */
import { DEMO_PASSWORD, demoSignInLines } from './seed';
import { startDevServer } from './server';

function portArgument(): number {
  const index = process.argv.indexOf('--port');
  const value = index >= 0 ? process.argv[index + 1] : process.env.DEVSERVER_PORT;
  // `--port 6000` goes before DEVSERVER_PORT; with neither given, the port is 5080.
  return value ? Number(value) : 5080;
}

async function main() {
  const server = await startDevServer({ port: portArgument() });
  console.log(`Platform stand-in listening on ${server.apiUrl}`);
  console.log(`Demo sign-ins (password ${DEMO_PASSWORD} for all):`);
  demoSignInLines().forEach((line) => console.log(line));
  // The process exits only once the server has closed.
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
