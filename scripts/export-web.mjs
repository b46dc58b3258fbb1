// Builds the web export (mobile/dist) only when it is missing or older than its sources,
// so `npm start` and the test command don't pay ~15 s for an unchanged app.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
// NUKO_WEB_DIR moves the export (the server reads the same setting), so that several
// checkouts or workers can each build and serve their own copy.
const outDir = process.env.NUKO_WEB_DIR ? resolve(process.env.NUKO_WEB_DIR) : join(root, 'mobile/dist');
const dist = join(outDir, 'index.html');
const sources = [
  'mobile/routes',
  'mobile/features',
  'mobile/shell',
  'mobile/components',
  'mobile/assets',
  'mobile/public',
  'core/src',
];
const files = ['mobile/app.json', 'mobile/package.json', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const name of readdirSync(path)) m = Math.max(m, newest(join(path, name)));
  return m;
}

/**
 * Metro's tree shaking drops the exports nothing imports (about 14 KB of gzipped script on the
 * first visit, the margin that keeps it within 1.5 times a blank expo-router app). Expo still
 * calls it unstable and it makes the export slower, so NUKO_TREE_SHAKE=0 turns it off.
 */
export function treeShaking(env = process.env) {
  if (env.NUKO_TREE_SHAKE === '0') return {};
  return { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
}

export function webExportIsStale() {
  if (!existsSync(dist)) return true;
  const built = statSync(dist).mtimeMs;
  return [...sources, ...files].some((p) => newest(join(root, p)) > built);
}

export function exportWeb({ force = false } = {}) {
  if (!force && !webExportIsStale()) {
    console.log(`web export is up to date (${outDir})`);
    return 0;
  }
  const tmp = join(root, '.cache/tmp');
  mkdirSync(tmp, { recursive: true });
  console.log(`building the web export (${outDir}) ...`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(root, 'mobile'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp, ...treeShaking() },
  });
  return r.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb({ force: process.argv.includes('--force') }));
}
