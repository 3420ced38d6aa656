/*
 * Checks the declaration file for page scripts in two ways. Its text is compared with the channel
 * and event names the app exports, and page scripts are compiled against a copy of it with the
 * TypeScript compiler. A shared helper does the compiling and returns one list of messages per
 * script, in the order given. Code that must compile therefore expects empty lists, and each
 * deliberate mistake expects a list of exactly one.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { DEMO_BUTTONS } from '../preview/demo-jobs';
import { BRIDGE_READY_EVENT, CHANNELS } from '../src/web/bridge';

/** The declaration file the README gives the web system's developers. */
const DECLARATIONS = path.join(__dirname, '..', 'docs', 'mirvelo-bridge.d.ts');

/** Type-checks page scripts beside a copy of the declarations, in one program: each page's errors. */
function check(pages: string[]): string[][] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirvelo-page-'));
  try {
    copyFileSync(DECLARATIONS, path.join(dir, 'mirvelo-bridge.d.ts'));
    const files = pages.map((page, i) => {
      const file = path.join(dir, `page${i}.ts`);
      writeFileSync(file, page);
      return file;
    });
    const program = ts.createProgram(files, {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
      types: [],
    });
    const errors = ts.getPreEmitDiagnostics(program);
    // A nested diagnostic is flattened into one string, so each error counts once however long its
    // explanation is.
    return files.map((file) =>
      errors
        .filter((d) => d.file?.fileName === file)
        .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n')),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the bridge declarations for web developers', () => {
  const source = readFileSync(DECLARATIONS, 'utf8');

  it('declare exactly the four channels and the ready event the app defines', () => {
    // The order counts too: the `var` lines must follow the order of `CHANNELS`.
    const declared = [...source.matchAll(/^\s*var (\w+): MirveloChannel \| undefined;/gm)].map((m) => m[1]);
    expect(declared).toEqual([...CHANNELS]);
    expect(source).toContain(`'${BRIDGE_READY_EVENT}': Event;`);
  });

  it("type every job of the demo's orders page, and the calls a page makes", () => {
    const jobs = DEMO_BUTTONS.flatMap((b) => b.jobs);
    // The jobs are pasted in as literals, not passed as a typed value, so the compiler also
    // reports properties the job type doesn't know.
    const page = `
      import type { MirveloPrintJob, MirveloStation } from './mirvelo-bridge';
      const jobs: MirveloPrintJob[] = ${JSON.stringify(jobs)};
      const stations: MirveloStation[] = [{ id: 'cocina', name: 'Cocina' }, { id: 'barra' }];
      window.addEventListener('mirvelo-bridge-ready', () => {
        for (const job of jobs) window.MirvelvelPrint?.postMessage(JSON.stringify(job));
        MirvelStations?.postMessage(JSON.stringify(stations));
        MirvelFcm?.postMessage('taqueria-demo');
        MirvelSettings?.postMessage('');
      });
    `;
    expect(check([page])).toEqual([[]]);
  });

  it("type-check the README's TypeScript snippets and the example in their own header", () => {
    const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    const snippets = [...readme.matchAll(/^```ts\n([\s\S]*?)^```$/gm)].map((m) => m[1]!);
    const header = /^ \* Copy this file[\s\S]*?\n \*\n((?: \*     .*\n)+)/m.exec(source)?.[1] ?? '';
    const example = header.replace(/^ \* {5}/gm, '');
    // If a pattern stopped matching, its code would go unchecked; these two expectations make the
    // test fail instead.
    expect(snippets.length).toBeGreaterThan(0);
    expect(example).toContain('postMessage');
    // The added import brings the global channels into scope. Being modules, the pages can reuse
    // top-level names within the one program.
    const pages = [...snippets, example].map((code) =>
      code.includes("from './mirvelo-bridge'") ? code : `import './mirvelo-bridge';\n${code}\nexport {};`,
    );
    expect(check(pages)).toEqual(pages.map(() => []));
  });

  it('reject the mistakes a page can make', () => {
    const mistakes = {
      'a channel called without testing that it is there': `MirvelvelPrint.postMessage('{}');`,
      'a job passed as an object instead of its text': `MirvelvelPrint?.postMessage({ orderNumber: 1 });`,
      'a station id that is a number': `const job: MirveloPrintJob = { stationId: 4 };`,
      '"escpos" given as bytes': `const job: MirveloPrintJob = { escpos: [27, 64] };`,
      'items that are not a list': `const job: MirveloPrintJob = { items: { name: 'Taco' } };`,
      'a note that is not a text': `const job: MirveloPrintJob = { items: [{ name: 'Taco', notes: 3 }] };`,
      'a channel that does not exist': `window.MirvelPrint?.postMessage('{}');`,
    };
    const errors = check(
      Object.values(mistakes).map(
        (line) => `import type { MirveloPrintJob } from './mirvelo-bridge';\n${line}\nexport {};`,
      ),
    );
    const caught = Object.keys(mistakes).map((name, i) => [name, errors[i]?.length ?? 0]);
    // Keeps only the mistakes without exactly one error, so a failure names them: a count of 0
    // means the declarations let the mistake through.
    expect(caught.filter(([, count]) => count !== 1)).toEqual([]);
  });
});
