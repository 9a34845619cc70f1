const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// `npm run bench` builds a bare app of the same libraries from this checkout: with
// KORVI_BENCH_BARE set, the entry's app module is swapped for the bench's one-screen app.
if (process.env.KORVI_BENCH_BARE === '1') {
  const entry = path.join(__dirname, 'index.ts');
  const bare = path.join(__dirname, 'scripts', 'bench', 'BareApp.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === './src/app/App') return { type: 'sourceFile', filePath: bare };
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
