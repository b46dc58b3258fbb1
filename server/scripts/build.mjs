// Compiles the server to plain JavaScript in server/dist, for a production start without a
// TypeScript loader (`npm run build -w server`, then `npm run start:prod -w server`).
//
// The layout of dist/ keeps what the server finds at run time beside its code: route modules in
// dist/routes/ (the app loads every file there), migrations in dist/migrations/. The domain core
// is compiled in; packages from node_modules (Fastify, the SQLite driver with its native part)
// stay outside and load as they are.
import { build } from 'esbuild';
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const server = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(server, 'src');
// Another folder may be named (the test of the compiled start builds into one of its own).
const out = process.argv[2] ? resolve(process.argv[2]) : join(server, 'dist');

rmSync(out, { recursive: true, force: true });
const routes = readdirSync(join(src, 'routes'))
  .filter((f) => /^[a-z][\w-]*\.ts$/.test(f) && !f.endsWith('.d.ts'))
  .map((f) => join(src, 'routes', f));

await build({
  entryPoints: [join(src, 'main.ts'), ...routes],
  outdir: out,
  outbase: src,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  // Shared code lands in chunks at the top of dist/, so paths taken from `import.meta.url`
  // (the routes and migrations folders, the server folder one level up) hold as in src/.
  chunkNames: 'chunks-[hash]',
  plugins: [
    {
      name: 'packages-stay-outside',
      setup(b) {
        b.onResolve({ filter: /^[^./]/ }, (args) =>
          args.path.startsWith('@nuko/') ? undefined : { path: args.path, external: true },
        );
      },
    },
  ],
});
cpSync(join(src, 'db', 'migrations'), join(out, 'migrations'), { recursive: true });
cpSync(join(src, 'db', 'migrations-pg'), join(out, 'migrations-pg'), { recursive: true });
console.log(`server compiled to ${out}`);
