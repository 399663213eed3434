/**
 * What a phone and a browser download: the web JS (raw and gzip), the android Hermes bytecode and
 * the whole web export (fonts and pictures included), each as bytes and against the blank
 * expo-router app exported in the same run.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exported, type ExportName, type Platform, type Project } from './support/exports';

const print = (name: string, value: string) => process.stdout.write(`${name}: ${value}\n`);

/**
 * Recurses into subdirectories and flattens the results, so the list holds file paths that still
 * start with `dir`; an empty directory adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * `js` and `jsGzip` cover the bundles alone, while `files` and `bytes` cover everything in the
 * export, bundles included.
 */
interface Sizes {
  js: number;
  jsGzip: number;
  files: number;
  bytes: number;
}

function sizes(project: Project, platform: Platform): Sizes {
  const files = filesUnder(exported(project, platform));
  // The `$` keeps out names such as `x.js.map`; `.hbc` is the Hermes bytecode of the android
  // export.
  const code = files.filter((file) => /\/_expo\/static\/js\/.*\.(js|hbc)$/.test(file));
  // With no match the sums would be 0, and the ratios would print as 0.00, Infinity or NaN instead
  // of failing.
  if (code.length === 0) throw new Error(`no bundle in the ${project} ${platform} export`);
  const contents = code.map((file) => readFileSync(file));
  return {
    js: contents.reduce((sum, buffer) => sum + buffer.length, 0),
    jsGzip: contents.reduce((sum, buffer) => sum + gzipSync(buffer, { level: 9 }).length, 0),
    files: files.length,
    bytes: files.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

export const usesExports: ExportName[] = ['app-web', 'blank-web', 'app-android', 'blank-android'];

/**
 * All four exports are measured before the first print, so a missing bundle throws with no figures
 * written.
 */
export function run(): void {
  const web = sizes('app', 'web');
  const blankWeb = sizes('blank', 'web');
  const hermes = sizes('app', 'android');
  const blankHermes = sizes('blank', 'android');
  // App over blank: 3,000,000 against 1,200,000 bytes gives "2.50".
  const ratio = (a: number, b: number) => (a / b).toFixed(2);

  print('bundle.web_js_bytes', String(web.js));
  print('bundle.web_js_gzip_bytes', String(web.jsGzip));
  print('bundle.blank_web_js_bytes', String(blankWeb.js));
  print('bundle.blank_web_js_gzip_bytes', String(blankWeb.jsGzip));
  print('bundle.web_js_vs_blank', ratio(web.js, blankWeb.js));
  print('bundle.web_js_gzip_vs_blank', ratio(web.jsGzip, blankWeb.jsGzip));
  print('bundle.hermes_bytes', String(hermes.js));
  print('bundle.blank_hermes_bytes', String(blankHermes.js));
  print('bundle.hermes_vs_blank', ratio(hermes.js, blankHermes.js));
  print('bundle.web_export_bytes', String(web.bytes));
  print('bundle.web_export_files', String(web.files));
  print('bundle.blank_web_export_bytes', String(blankWeb.bytes));
  print('bundle.web_export_vs_blank', ratio(web.bytes, blankWeb.bytes));
}
