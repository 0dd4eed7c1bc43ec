// `npm start`: build the app, then serve it from the platform simulator on port 8100 (or the next free one).
import { spawn, spawnSync } from 'node:child_process';

// `npm run build`: the production build with the chunk optimisation it needs (see package.json).
const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const sim = spawn('npx', ['tsx', 'simulator/src/index.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
const stop = () => sim.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sim.on('exit', (code) => process.exit(code ?? 0));
