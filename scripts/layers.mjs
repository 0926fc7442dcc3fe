// Each layer builds on its own with only what it may use: the shell with no mode, each mode with the
// shell and the shared folders but no other mode. The compiler refuses a file outside a layer's list.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

const configs = readdirSync('layers').filter((f) => /^tsconfig\..+\.json$/.test(f));
const check = (file) => new Promise((done) => {
  const run = spawn(process.execPath, ['node_modules/typescript/bin/tsc', '-p', `layers/${file}`], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  run.stdout.on('data', (d) => { out += d; });
  run.stderr.on('data', (d) => { out += d; });
  run.on('close', (code) => done({ file, code, out }));
});
const results = await Promise.all(configs.map(check));
for (const r of results) if (r.code !== 0) process.stdout.write(`${r.file}:\n${r.out}`);
const bad = results.filter((r) => r.code !== 0).length;
console.log(bad ? `Layers: ${bad} of ${results.length} reach outside what they may use.` : `Layers: all ${results.length} build on their own.`);
process.exit(bad ? 1 : 0);
