// Builds every page and shared script into dist/ with esbuild (`--bench`: the benchmark's build).
//   www/<page>/main.ts       → dist/<page>/page.js (the ticket page: a module, with the
//                              chunks it imports when needed in dist/client/chunks/)
//   www/<page>/index.html    → dist/<page>/index.html, its slots filled by the feature folders' fragments
//                              (its later slots' blocks go into the page's script instead)
//   www/js/<name>/main.ts    → dist/js/<name>.js
//   server/standins/browser/<n>.ts → dist/standins/<n>.js (outside scripts of the site)
//   files the shared scripts fetch only when needed (see lazyAssets)
//   the socket.io client → dist/vendor/socket.io.min.js (the ticket page bundles its own build instead)
import { build, transform, type BuildOptions, type Metafile, type Plugin } from 'esbuild';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const www = join(root, 'www');
const out = join(root, 'dist');
import { languageTables } from '../www/js/i18n/table-data';
import { splitPage } from './page-markup';
import { firstScreenCss, namesIn } from './first-css';
import { QR_DECODER_PATH } from '../www/app/codes/decoder-path';
import { WALLET_SCRIPT_PATH } from '../www/lib/wallet/load';
import { ED25519_PATH } from '../www/lib/mesh/ed25519-path';
import { ENGINE_PATH as I18N_ENGINE_PATH } from '../www/js/i18n/engine-path';
import { OFFLINE_REST_PATH } from '../www/js/offline-sync/rest-path';
import { IN_SHELL_PATH } from '../www/js/app-updater/config';

const PAGES = ['client', 'admin', 'dashboard', 'app', 'folk-stand'];
/** Pages whose script loads parts of itself when needed: built as modules split into chunks. */
const SPLIT_PAGES = new Set(['client']);
/** Pages built as modules split into chunks that keep the whole stylesheet (their first screen needs most of it). */
const CHUNKED_PAGES = new Set(['dashboard']);
const CHUNKS = 'chunks';
/** The whole stylesheet; a split page's first screen gets only its own part of it, `css/<page>-first.css`. */
const STYLESHEET = '/css/style.css';
/** Stylesheets only a split page's later part uses: linked by that part, never by the document. */
const LATER_STYLESHEETS: Record<string, readonly string[]> = { client: ['/css/ads.css'] };

/** A built stylesheet's address with its content version. */
const versionedSheet = (path: string): string => `${path}?v=${contentVersion(join(out, path.slice(1)))}`;

function dirs(path: string): string[] {
  if (!existsSync(path)) return [];
  return readdirSync(path).filter((n) => statSync(join(path, n)).isDirectory());
}

/** `bench`: the benchmark's build, with its hooks into the pages (never shipped). */
export async function buildAll(options: { minify?: boolean; bench?: boolean } = {}): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const common: BuildOptions = {
    bundle: true,
    format: 'iife',
    target: ['es2020', 'chrome90', 'safari14.1'],
    minify: options.minify ?? true,
    sourcemap: false,
    legalComments: 'none',
    // Russian texts as they are, not as \u escapes: fewer bytes, before and after compression
    charset: 'utf8',
    logLevel: 'warning',
    define: { __OV_BENCH__: options.bench ? 'true' : 'false' },
  };
  const lazy = await lazyAssets(common);
  common.define = { ...common.define, __OV_LAZY_ASSETS__: JSON.stringify(lazy) };
  await writeStylesheets(common);
  const jobs: Promise<unknown>[] = [];
  const firstScreens = new Map<string, Metafile>();
  const chunked = new Map<string, Metafile>();
  for (const page of PAGES) {
    const entry = join(www, page, 'main.ts');
    if (!existsSync(entry)) continue;
    const split = splitPage(join(www, page));
    const document = withoutNotes(split.document);
    const later = new Map([...split.later].map(([name, block]) => [name, withoutNotes(block)]));
    const define = {
      ...common.define,
      __OV_LATER_MARKUP__: JSON.stringify(JSON.stringify(Object.fromEntries(later))),
      __OV_STYLESHEETS__: JSON.stringify([STYLESHEET, ...(LATER_STYLESHEETS[page] ?? [])].map(versionedSheet)),
    };
    jobs.push(
      SPLIT_PAGES.has(page)
        ? buildChunked(page, { ...common, define }).then((meta) => firstScreens.set(page, meta))
        : CHUNKED_PAGES.has(page)
          ? buildChunked(page, { ...common, define }).then((meta) => chunked.set(page, meta))
          : build({ ...common, define, entryPoints: [entry], outfile: join(out, page, 'page.js') }),
    );
    mkdirSync(join(out, page), { recursive: true });
    for (const file of readdirSync(join(www, page))) {
      if (file === 'index.html') writeFileSync(join(out, page, file), document);
      else if (file.endsWith('.html')) cpSync(join(www, page, file), join(out, page, file));
    }
  }
  for (const name of dirs(join(www, 'js'))) {
    const entry = join(www, 'js', name, 'main.ts');
    // a shared script's other entry points are built with the files fetched when needed
    if (existsSync(entry)) jobs.push(build({ ...common, define: sharedDefine(name, lazy, common), entryPoints: [entry], outfile: join(out, 'js', `${name}.js`) }));
  }
  const standins = join(root, 'server', 'standins', 'browser');
  if (existsSync(standins)) {
    for (const file of readdirSync(standins)) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file === 'sw.ts') continue;
      jobs.push(
        build({ ...common, entryPoints: [join(standins, file)], outfile: join(out, 'standins', file.replace(/\.ts$/, '.js')) }),
      );
    }
  }
  for (const dir of ['img', 'manifest']) {
    if (existsSync(join(www, dir))) cpSync(join(www, dir), join(out, dir), { recursive: true });
  }
  // the socket.io client of the server's own version for the pages that load it as a
  // script, served from here so it goes out in brotli and is kept by browsers under its content name
  mkdirSync(join(out, 'vendor'), { recursive: true });
  cpSync(join(root, 'node_modules', 'socket.io', 'client-dist', 'socket.io.min.js'), join(out, 'vendor', 'socket.io.min.js'));
  await Promise.all(jobs);
  for (const [page, meta] of firstScreens) await writeFirstCss(page, meta);
  for (const [page, meta] of chunked) preloadChunks(page, meta);
  // the service worker fetches what the pages load only when needed, so a page opened online still has it offline
  await build({
    ...common,
    define: { ...common.define, __OV_PRECACHE__: JSON.stringify(precache(lazy)) },
    entryPoints: [join(standins, 'sw.ts')],
    outfile: join(out, 'standins', 'sw.js'),
  });
  for (const page of PAGES) {
    const dir = join(out, page);
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir)) {
      if (file.endsWith('.html')) writeFileSync(join(dir, file), versionAssets(readFileSync(join(dir, file), 'utf8'), out));
    }
  }
  versionManifestIcons(out);
  await precompress(out);
}

/**
 * The files a shared script fetches, where that is fewer than all: the script
 * carries the address of each, and goes out with every page that loads it.
 */
const SHARED_LAZY: Record<string, readonly string[]> = {
  'offline-sync': [OFFLINE_REST_PATH],
  'app-updater': [IN_SHELL_PATH],
  i18n: [I18N_ENGINE_PATH],
};

function sharedDefine(name: string, lazy: Record<string, string>, common: BuildOptions): BuildOptions['define'] {
  const only = SHARED_LAZY[name];
  if (!only) return common.define;
  const table = Object.fromEntries(
    only.map((path) => {
      const versioned = lazy[path];
      if (!versioned) throw new Error(`${name}: no built file ${path}`);
      return [path, versioned];
    }),
  );
  return { ...common.define, __OV_LAZY_ASSETS__: JSON.stringify(table) };
}

/**
 * Builds the files a shared script fetches only when a page needs them, first,
 * so the script can be handed each one's versioned address: the updater's code
 * for inside the Android shell, the app's QR decoder, the wallet's code, the offline layer's part
 * that works without the network, each language's dictionary and the translating engine.
 */
async function lazyAssets(common: BuildOptions): Promise<Record<string, string>> {
  const paths = [IN_SHELL_PATH, QR_DECODER_PATH, WALLET_SCRIPT_PATH, ED25519_PATH, OFFLINE_REST_PATH];
  await build({ ...common, entryPoints: [join(www, 'js', 'app-updater', 'in-shell.ts')], outfile: join(out, paths[0]!.slice(1)) });
  await build({ ...common, entryPoints: [join(www, 'js', 'offline-sync', 'rest.ts')], outfile: join(out, OFFLINE_REST_PATH.slice(1)) });
  await build({ ...common, entryPoints: [join(www, 'app', 'codes', 'decoder-script.ts')], outfile: join(out, QR_DECODER_PATH.slice(1)) });
  const wallet = join(www, 'lib', 'wallet');
  await build({ ...common, entryPoints: [join(wallet, 'script.ts')], inject: [join(wallet, 'buffer-shim.ts')], outfile: join(out, WALLET_SCRIPT_PATH.slice(1)) });
  await build({ ...common, entryPoints: [join(www, 'lib', 'mesh', 'ed25519-script.ts')], outfile: join(out, ED25519_PATH.slice(1)) });
  mkdirSync(join(out, 'js', 'i18n'), { recursive: true });
  for (const [lang, table] of Object.entries(languageTables())) {
    const path = `/js/i18n/${lang}.json`;
    writeFileSync(join(out, path.slice(1)), JSON.stringify(table));
    paths.push(path);
  }
  const versioned = () => Object.fromEntries(paths.map((path) => [path, `${path}?v=${contentVersion(join(out, path.slice(1)))}`]));
  // the translating engine reads the dictionaries' addresses, so it is built after them
  await build({
    ...common,
    define: { ...common.define, __OV_LAZY_ASSETS__: JSON.stringify(versioned()) },
    entryPoints: [join(www, 'js', 'i18n', 'engine.ts')],
    outfile: join(out, I18N_ENGINE_PATH.slice(1)),
  });
  paths.push(I18N_ENGINE_PATH);
  return versioned();
}

/** The stylesheets, minified for the browsers the scripts are built for (less to send and to parse). */
async function writeStylesheets(common: BuildOptions): Promise<void> {
  const dir = join(www, 'css');
  if (!existsSync(dir)) return;
  mkdirSync(join(out, 'css'), { recursive: true });
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.css'))) {
    const css = await transform(readFileSync(join(dir, file), 'utf8'), { loader: 'css', minify: common.minify ?? true, target: common.target, legalComments: 'none' });
    writeFileSync(join(out, 'css', file), css.code);
  }
}

/** A markup's lines that are only a note to its readers go no further than the source; the later blocks' markers stay. */
export function withoutNotes(markup: string): string {
  return markup.replace(/^[ \t]*<!--(?! later: )(?:(?!-->)[\s\S])*-->[ \t]*\n/gm, '');
}

/** Puts lines (preload links) just before a document's page module script, at its indent. */
function beforePageModule(doc: string, lines: readonly string[]): string {
  return doc.replace(/(\n[ \t]*)(<script type="module" src="\/[^"]+\/page\.js")/, (_m, nl: string, tag: string) => lines.map((l) => nl + l).join('') + nl + tag);
}

/**
 * A split page's first stylesheet: the rules its document and the scripts it
 * loads at once can use (the page script's static chunks, the shared scripts).
 * The document links it in place of the whole sheet.
 */
async function writeFirstCss(page: string, meta: Metafile): Promise<void> {
  const docFile = join(out, page, 'index.html');
  const doc = readFileSync(docFile, 'utf8');
  const entry = Object.keys(meta.outputs).find((o) => /\/page\.js$/.test(o))!;
  const eager = [entry, ...meta.outputs[entry]!.imports.filter((i) => i.kind === 'import-statement').map((i) => i.path)];
  const scripts = [...doc.matchAll(/<script\b[^>]*\bsrc="(\/[^"?#]+\.js)"/g)].map((m) => join(out, ASSET_FILES[m[1]!] ?? m[1]!.slice(1)));
  const texts = [doc, ...[...eager.map((o) => resolve(root, o)), ...scripts].filter((f) => existsSync(f)).map((f) => readFileSync(f, 'utf8'))];
  const whole = readFileSync(join(out, STYLESHEET.slice(1)), 'utf8');
  writeFileSync(join(out, 'css', `${page}-first.css`), firstScreenCss(whole, namesIn(texts)));
  // the page script's own chunks are asked for with it, not after it
  const preload = eager.slice(1).map((o) => `<link rel="modulepreload" href="/${relative(out, resolve(root, o))}">`);
  writeFileSync(docFile, beforePageModule(doc.replace(`href="${STYLESHEET}"`, `href="/css/${page}-first.css"`), preload));
}

/**
 * engine.io-client's table of its transports by name, with only the two a page
 * uses. The library reads the table only for transports named by text; a page
 * hands it the classes, and the stock table would still bring WebTransport and
 * its stream parser into the script.
 */
const socketTransports: Plugin = {
  name: 'socket-transports',
  setup(b) {
    b.onResolve({ filter: /^\.\/transports\/index\.js$/ }, (args) =>
      /[\\/]engine\.io-client[\\/]build[\\/]esm$/.test(args.resolveDir)
        ? { path: join(args.resolveDir, 'transports', 'index.js'), namespace: 'socket-transports' }
        : undefined,
    );
    b.onLoad({ filter: /./, namespace: 'socket-transports' }, (args) => ({
      contents: "import { WS } from './websocket.js'; import { XHR } from './polling-xhr.js'; export const transports = { websocket: WS, polling: XHR };",
      resolveDir: dirname(args.path),
      loader: 'js',
    }));
  },
};

/** A page's script as a module whose later parts (`import()`) are chunks of their own, fetched when it asks. */
async function buildChunked(page: string, options: BuildOptions): Promise<Metafile> {
  const r = await build({
    ...options,
    plugins: [socketTransports],
    format: 'esm',
    splitting: true,
    metafile: true,
    entryPoints: { page: join(www, page, 'main.ts') },
    outdir: join(out, page),
    chunkNames: `${CHUNKS}/[name]-[hash]`,
  });
  return r.metafile!;
}

/**
 * Every chunk of the page is asked for beside its script, not round trips
 * after it: the page runs its later parts as soon as it has drawn the first.
 */
function preloadChunks(page: string, meta: Metafile): void {
  const docFile = join(out, page, 'index.html');
  const chunks = Object.keys(meta.outputs).filter((o) => o.endsWith('.js') && o.includes(`/${page}/${CHUNKS}/`));
  // the page script's own imports first: the browser fetches in this order
  const entry = Object.keys(meta.outputs).find((o) => o.endsWith(`/${page}/page.js`))!;
  const first = new Set(meta.outputs[entry]!.imports.filter((i) => i.kind === 'import-statement').map((i) => i.path));
  const ordered = [...chunks.filter((c) => first.has(c)), ...chunks.filter((c) => !first.has(c))];
  const links = ordered.map((o) => `<link rel="modulepreload" href="/${relative(out, resolve(root, o))}">`);
  writeFileSync(docFile, beforePageModule(readFileSync(docFile, 'utf8'), links));
}

/**
 * The site addresses of what pages load later, each content-named: the split
 * pages' chunks and the whole stylesheet, and the shared scripts' parts a page
 * may need after the network went (the offline layer's second part, the translating engine).
 */
function precache(lazy: Record<string, string>): string[] {
  const paths: string[] = [lazy[OFFLINE_REST_PATH]!, lazy[I18N_ENGINE_PATH]!];
  if (SPLIT_PAGES.size) paths.push(versionedSheet(STYLESHEET));
  for (const page of SPLIT_PAGES) {
    for (const sheet of LATER_STYLESHEETS[page] ?? []) paths.push(versionedSheet(sheet));
    const dir = join(out, page, CHUNKS);
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir).sort()) if (file.endsWith('.js')) paths.push(`/${page}/${CHUNKS}/${file}`);
  }
  return paths;
}

const contentVersion = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 12);

const PRECOMPRESSED = /\.(?:js|css|svg|webmanifest|json)$/;
const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/**
 * Writes `.br` and `.gz` beside each script, stylesheet and image, at the
 * strongest levels: done once here, where compressing per reply must stay fast.
 */
async function precompress(dir: string): Promise<void> {
  const jobs: Promise<void>[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (PRECOMPRESSED.test(name)) {
        const raw = readFileSync(path);
        jobs.push(
          toBrotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }).then((b) =>
            writeFileSync(`${path}.br`, b),
          ),
          toGzip(raw, { level: 9 }).then((g) => writeFileSync(`${path}.gz`, g)),
        );
      }
    }
  };
  walk(dir);
  await Promise.all(jobs);
}

// Site paths served from elsewhere than dist/<path>.
const ASSET_FILES: Record<string, string> = { '/audio/queue-audio.js': 'standins/queue-audio.js' };

/**
 * The web-app manifests' icons by content version too: a page whose icon link
 * names the same versioned file then fetches it once, not again for the manifest.
 */
function versionManifestIcons(distDir: string): void {
  const dir = join(distDir, 'manifest');
  if (!existsSync(dir)) return;
  for (const file of readdirSync(dir).filter((f) => /\.(?:webmanifest|json)$/.test(f))) {
    const text = readFileSync(join(dir, file), 'utf8');
    const versioned = text.replace(/("src":\s*")(\/img\/[^"?#]+\.svg)(")/g, (whole, head: string, path: string, tail: string) =>
      existsSync(join(distDir, path.slice(1))) ? `${head}${path}?v=${contentVersion(join(distDir, path.slice(1)))}${tail}` : whole,
    );
    if (versioned !== text) writeFileSync(join(dir, file), versioned);
  }
}

/**
 * Gives each own script, stylesheet and icon a `?v=<content hash>`, so the server can
 * let browsers keep them for a year and a rebuild still reaches them at once.
 */
export function versionAssets(markup: string, distDir: string): string {
  return markup.replace(/(<(?:script|link)\b[^>]*\b(?:src|href)=")(\/[^"?#]+\.(?:js|css|svg))(")/g, (whole, head: string, path: string, tail: string) => {
    const file = join(distDir, ASSET_FILES[path] ?? path.slice(1));
    // a chunk is named by its content already, and imported by that name alone
    if (!existsSync(file) || path.includes(`/${CHUNKS}/`)) return whole;
    return `${head}${path}?v=${contentVersion(file)}${tail}`;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const started = Date.now();
  buildAll({ minify: process.env['MINIFY'] !== '0', bench: process.argv.includes('--bench') }).then(
    () => console.log(`built dist/ in ${Date.now() - started} ms`),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
