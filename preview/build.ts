import { spawn } from 'node:child_process';
import path from 'node:path';

import { DIST_DIR } from './server';

/** Builds the app's web bundle (react-native-web) into preview/dist, with Expo's CLI kept off the network. */
export function buildWebBundle(log: (line: string) => void = () => undefined): Promise<void> {
  const root = path.resolve(__dirname, '..');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, DIST_DIR)],
      {
        cwd: root,
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
          DO_NOT_TRACK: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      for (const line of chunk.toString().split('\n')) if (line.trim()) log(line);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}
