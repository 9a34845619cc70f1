// `npm start`: the stand-in on 127.0.0.1:5080, a web export built against it,
// served on 127.0.0.1:8081 (or PREVIEW_PORT).
import { join } from 'node:path';

import { DEMO_PASSWORD, demoSignInLines } from '../devserver/seed';
import { demoKioskLines } from '../devserver/seed/kiosk';
import { startDevServer } from '../devserver/server';
import { buildWithProgress } from './buildProgress';
import { webExportCommand } from './exportWeb';
import { serveStatic } from './static';

async function main() {
  // Has to be up before the build, which takes the API address from it.
  const devserver = await startDevServer({ port: Number(process.env.DEVSERVER_PORT ?? 5080) });
  console.log(`Building the web app against ${devserver.apiUrl} ...`);
  const dist = join(__dirname, '..', '.e2e', 'dist-preview');
  // Only this preview starts with a face camera that passes a look; the browser checks script their own.
  const build = webExportCommand(dist, devserver.apiUrl, undefined, { EXPO_PUBLIC_KORVI_PASSING_FACE: '1' });
  if (!(await buildWithProgress(build, join(__dirname, '..', '.e2e', 'preview-modules.txt')))) {
    await devserver.close();
    process.exit(1);
  }
  const site = await serveStatic(dist, Number(process.env.PREVIEW_PORT ?? 8081));
  console.log(`\nKORVI One is running at ${site.url}  (API stand-in: ${devserver.apiUrl})\n`);
  console.log(`Demo sign-ins (password ${DEMO_PASSWORD} for all):`);
  demoSignInLines().forEach((line) => console.log(line));
  console.log(`\nThe code for a two-step sign-in: curl ${devserver.origin}/__dev/two-step-code`);
  console.log('Kiosk mode ("Set up as kiosk" on the sign-in screen; each code pairs one tablet once):');
  demoKioskLines().forEach((line) => console.log(line));
  console.log('');
  const stop = async () => {
    await site.close();
    await devserver.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
