import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildWebBundle } from './build';
import { DIST_DIR, startPreview } from './server';

const USAGE = `npm start -- [options]

  --port <n>            the preview page (default 8800)
  --demo-port <n>       the demo web system (default 8801)
  --printer <host:port> the virtual network printer (default 127.0.0.1:9100); "off" for none
  --system <url>        serve your own web system (e.g. http://localhost:3000) through the preview,
                        with the bridge in its pages, as the app's default system address
  --system-port <n>     the loopback port that serves --system (default 8802)
  --no-build            reuse the web bundle already in preview/dist
  --help`;

function port(text: string | undefined, fallback: number, flag: string): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${flag}: not a port: ${text}`);
  return value;
}

function printerAddress(text: string | undefined): { host: string; port: number } | null {
  if (text === 'off') return null;
  const [host = '', portText = '9100'] = (text ?? '127.0.0.1:9100').split(':');
  if (!/^127\.\d+\.\d+\.\d+$/.test(host) && host !== 'localhost') {
    throw new Error(`--printer: the virtual printer listens on a loopback address (127.x.x.x), not ${host}`);
  }
  return { host, port: port(portText, 9100, '--printer') };
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'demo-port': { type: 'string' },
      printer: { type: 'string' },
      system: { type: 'string' },
      'system-port': { type: 'string' },
      'no-build': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (values.system && !/^https?:\/\//.test(values.system)) throw new Error('--system: an http(s) address');

  // Ctrl-C during the build stops it (Expo's CLI gets the same signal) and ends here.
  const stopBuild = () => process.exit(130);
  process.on('SIGINT', stopBuild);
  if (!values['no-build'] || !existsSync(path.join(DIST_DIR, 'index.html'))) {
    console.log('Building the web bundle (expo export --platform web)...');
    const started = Date.now();
    await buildWebBundle();
    console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  }

  const preview = await startPreview({
    port: port(values.port, 8800, '--port'),
    demoPort: port(values['demo-port'], 8801, '--demo-port'),
    printer: printerAddress(values.printer),
    system: values.system,
    systemPort: port(values['system-port'], 8802, '--system-port'),
  });

  console.log('');
  console.log(`  Mirvelo preview:   ${preview.url}   <- open this`);
  console.log(
    `  System address:    ${preview.systemUrl}${values.system ? `  (your ${values.system}, with the bridge)` : '  (the demo system)'}`,
  );
  if (preview.printer && 'address' in preview.printer) {
    const host = preview.printer.address.split(':')[0];
    console.log(
      `  Network printer:   ${preview.printer.address}  (set "${host}" as the printer address in the settings)`,
    );
  } else if (preview.printer) {
    console.log(`\n  ! ${preview.printer.error}\n`);
  }
  console.log('  Ctrl-C stops it.');

  process.off('SIGINT', stopBuild);
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log('\nStopping the preview...');
    preview.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
