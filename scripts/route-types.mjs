// Writes the app's route types (mobile/.expo/types/router.d.ts and mobile/expo-env.d.ts) the way the
// Expo dev server does, without starting it, so the type check knows every route path: a push to a
// path no route file serves fails `tsc`. Run before the app's type check; the files are not kept in git.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = resolve(dirname(fileURLToPath(import.meta.url)), '../mobile');
const require = createRequire(join(mobile, 'package.json'));
process.env.EXPO_ROUTER_APP_ROOT = join(mobile, 'routes');

// The generator ships with the Expo CLI that the app's `expo` package carries.
const cli = dirname(
  require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }),
);
const server = dirname(require.resolve('@expo/router-server/package.json', { paths: [cli] }));
const fromServer = createRequire(join(server, 'package.json'));
const { getTypedRoutesDeclarationFile } = fromServer('./build/typed-routes/generate');
const { requireContext } = fromServer('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = fromServer('expo-router/_ctx-shared');

const routes = requireContext(process.env.EXPO_ROUTER_APP_ROOT, true, EXPO_ROUTER_CTX_IGNORE);
const types = join(mobile, '.expo/types');
mkdirSync(types, { recursive: true });
writeFileSync(join(types, 'router.d.ts'), getTypedRoutesDeclarationFile(routes));
writeFileSync(
  join(mobile, 'expo-env.d.ts'),
  '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore\n',
);
