/*
 * Turns the command line into a running preview: the flags are checked, the servers start
 * listening, their addresses are printed, and then the web bundle is built or found up to date.
 * The bundle's state lives in one variable of main, which the server reads through a callback, so
 * it can follow the build. Mistakes in the flags travel as UsageError to the handler at the
 * bottom, which prints the flag list and exits with 2; other errors that reach it exit with 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DIST_DIR, ensureWebBundle } from './build';
import { startPreview, type BundleState } from './server';
import { nextLoopbackHost } from './virtual-printers';

const FLAGS = `  --port <n>            the preview page (default 8800)
  --demo-port <n>       the demo web system (default 8801)
  --printer <host:port> the virtual network printer (default 127.0.0.1:9100); "off" for none
  --printer2 <host:port>
                        a second virtual network printer, for a station's own (default: the loopback
                        address after --printer's, port 9100; none with --printer off); "off" for none
  --system <url>        serve your own web system (e.g. http://localhost:3000) through the preview,
                        with the bridge in its pages, as the app's default system address
  --system-port <n>     the loopback port that serves --system (default 8802)
  --bridge-test <path>  where the system's origin serves the bridge test page (default /__mirvelo/bridge-test)
  --no-build            serve the web bundle already in preview/dist, even if the app changed since
  --help                this list`;

const USAGE = `npm start -- [flags]\n\n${FLAGS}`;

const OPTIONS = {
  port: { type: 'string' },
  'demo-port': { type: 'string' },
  printer: { type: 'string' },
  printer2: { type: 'string' },
  system: { type: 'string' },
  'system-port': { type: 'string' },
  'bridge-test': { type: 'string' },
  'no-build': { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

/** A mistake on the command line: the message, then the list of flags. */
class UsageError extends Error {}

/**
 * Zero passes the range check, while "80a" becomes NaN and "80.5" is no integer, so both are
 * refused.
 */
function port(text: string | undefined, fallback: number, flag: string): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new UsageError(`${flag}: not a port: ${text}`);
  }
  return value;
}

function printerAddress(text: string, flag: string): { host: string; port: number } | null {
  if (text === 'off') return null;
  const [host = '', portText = '9100'] = text.split(':');
  if (!/^127\.\d+\.\d+\.\d+$/.test(host) && host !== 'localhost') {
    throw new UsageError(
      `${flag}: the virtual printer listens on a loopback address (127.x.x.x), not ${host}`,
    );
  }
  return { host, port: port(portText, 9100, flag) };
}

/** The two virtual network printers; the second, unless told, on the loopback address after the first's. */
function printerAddresses(first: string | undefined, second: string | undefined) {
  const printer = printerAddress(first ?? '127.0.0.1:9100', '--printer');
  const next = printer && nextLoopbackHost(printer.host);
  const printer2 =
    second !== undefined ? printerAddress(second, '--printer2') : next ? { host: next, port: 9100 } : null;
  return { printer, printer2 };
}

/**
 * The preview's flags that npm kept for itself: `npm start --port 9001`, without `--`, hands npm the flag
 * (as npm_config_port) and the preview only its value.
 */
function flagsNpmKept(env: NodeJS.ProcessEnv): string[] {
  if (env.npm_lifecycle_event !== 'start') return [];
  // npm stores --no-build as its setting build turned off, so that name is looked up without the
  // prefix, which is put back for the message. Dashes become underscores: demo-port is sought as
  // npm_config_demo_port.
  return Object.keys(OPTIONS)
    .map((name) => (name === 'no-build' ? 'build' : name))
    .filter((name) => env[`npm_config_${name.replace(/-/g, '_')}`] !== undefined)
    .map((name) => (name === 'build' ? '--no-build' : `--${name}`));
}

function readFlags() {
  // This comes before parseArgs, which would otherwise refuse the orphaned value as a stray word
  // and hide the real cause.
  const kept = flagsNpmKept(process.env);
  if (kept.length > 0) {
    const words = process.argv.slice(2).join(' ');
    throw new UsageError(
      `npm took ${kept.join(', ')} as its own: put -- before the preview's flags, ` +
        `e.g. \`npm start -- ${kept[0]}${words ? ` ${words}` : ''}\`.`,
    );
  }
  try {
    return parseArgs({ options: OPTIONS }).values;
  } catch (error) {
    // Unknown flags, stray words and flags without their value.
    throw new UsageError((error as Error).message);
  }
}

/** What the system address serves: the demo, or the developer's system, of which only the origin counts. */
function systemNote(system: string | undefined): string {
  if (!system) return 'the demo system';
  const url = new URL(system);
  // An address ending in /app?x=1 gives "/app?x=1"; a bare origin gives "/", since URL fills in
  // the root path, and then nothing is reported as dropped.
  const dropped = url.pathname + url.search;
  return dropped === '/'
    ? `your ${url.origin}, with the bridge`
    : `your ${url.origin}, with the bridge; the path ${dropped} is dropped: only the origin counts`;
}

/** How long the developer's system may take to answer the check at start. */
const SYSTEM_CHECK_TIMEOUT_MS = 3000;

/** Whether anything answers at the system's origin, with any status. */
async function answers(system: string): Promise<boolean> {
  try {
    // fetch rejects when the connection fails or the time runs out, but resolves for statuses such
    // as 404 or 500. With manual redirects, a redirect counts as the answer and is not followed.
    const reply = await fetch(new URL(system).origin, {
      method: 'HEAD',
      redirect: 'manual',
      signal: AbortSignal.timeout(SYSTEM_CHECK_TIMEOUT_MS),
    });
    await reply.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

async function main() {
  const values = readFlags();
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (values.system && !/^https?:\/\/[^/]/.test(values.system)) {
    throw new UsageError(`--system: an http(s) address, like http://localhost:3000, not ${values.system}`);
  }

  const bridgeTestPath = values['bridge-test'];
  // A second character must exist and not be a slash, so "/" and "//host/x" are both refused; the
  // latter would read as another host in a URL.
  if (bridgeTestPath !== undefined && !/^\/[^/]/.test(bridgeTestPath)) {
    throw new UsageError(`--bridge-test: a path, like /prueba-mirvelo, not ${bridgeTestPath}`);
  }

  // The servers listen first, so that a taken port is told at once and the page answers while the
  // bundle builds behind them.
  let bundle: BundleState = { kind: 'building', since: Date.now() };
  // The port and printer checks run while this argument is put together, so a bad value throws
  // before a server listens.
  const preview = await startPreview({
    port: port(values.port, 8800, '--port'),
    demoPort: port(values['demo-port'], 8801, '--demo-port'),
    ...printerAddresses(values.printer, values.printer2),
    system: values.system,
    systemPort: port(values['system-port'], 8802, '--system-port'),
    bridgeTestPath,
    // A function, not the value: the variable is assigned anew when the build ends, and a copy
    // taken here would stay at building.
    bundle: () => bundle,
  });

  console.log('');
  console.log(`  Mirvelo preview:   ${preview.url}   <- open this`);
  console.log(`  System address:    ${preview.systemUrl}  (${systemNote(values.system)})`);
  if (values.system && !(await answers(values.system))) {
    console.log(
      `\n  ! Nothing answers at ${new URL(values.system).origin}; the tablet will show the app's offline ` +
        'screen until it does.\n',
    );
  }
  // A printer is null when off, has an address when it listens, or an error when it could not
  // start. The error is printed and the preview goes on without that printer.
  if (preview.printer === null) {
    console.log('  Network printer:   off (--printer off): network prints reach no virtual printer');
  } else if ('address' in preview.printer) {
    const host = preview.printer.address.split(':')[0];
    console.log(
      `  Network printer:   ${preview.printer.address}  (set "${host}" as the printer address in the settings)`,
    );
  } else {
    console.log(`\n  ! ${preview.printer.error}\n`);
  }
  if (preview.printer2 !== null && 'address' in preview.printer2) {
    const host = preview.printer2.address.split(':')[0];
    console.log(
      `  Station printer:   ${preview.printer2.address}  (a second one: set "${host}" as a station's network printer)`,
    );
  } else if (preview.printer2 !== null) {
    console.log(`\n  ! ${preview.printer2.error}\n`);
  }
  console.log(`  Bridge test page:  ${preview.bridgeTestUrl}  (also from the panel)`);
  console.log('  Ctrl-C stops it.\n');

  let stopping = false;
  const stop = () => {
    // A second Ctrl-C ends the process at once with code 1, for when closing takes too long.
    if (stopping) process.exit(1);
    stopping = true;
    console.log('\nStopping the preview...');
    preview.close().then(() => process.exit(0));
  };
  // Set before the build, so that a signal during it also closes the servers first.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const started = Date.now();
  try {
    // The flag counts only when there is a page to serve: without index.html the usual check and
    // build go ahead despite it.
    if (values['no-build'] && existsSync(path.join(DIST_DIR, 'index.html'))) {
      console.log('Serving the web bundle already in preview/dist (--no-build).');
    } else {
      const built = await ensureWebBundle({
        onBuild: () =>
          console.log('Building the web bundle (expo export --platform web); the page waits for it...'),
      });
      console.log(
        built
          ? `Built in ${((Date.now() - started) / 1000).toFixed(1)} s: the app is ready.`
          : 'The web bundle is up to date (nothing it is built from changed since).',
      );
    }
    bundle = { kind: 'ready' };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    // The process stays up after a failed build: the servers go on answering, and the bundle
    // callback now gives them this text.
    bundle = { kind: 'failed', error: text };
    console.error(text);
  }
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
