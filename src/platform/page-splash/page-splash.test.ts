/*
 * Compares the static web page with the repository it is built from. `sourceOf` turns each asset
 * address in the page back into a project file and the hash it claims, so replacing a logo or font
 * without updating the address fails here. The visible texts are held against the settings in the
 * same way.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { settings } from '../../settings';

const root = path.resolve(__dirname, '../../..');
const page = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

/**
 * The file the export names `/assets/<folder>/<name>.<md5>.<ext>`: the project's own assets and
 * the packages' files keep their folders under /assets.
 */
function sourceOf(url: string): { file: string; hash: string } {
  // For `/assets/a/b/logo.<md5>.png` the folder is `a/b` and the file `a/b/logo.png` under the
  // project root.
  const match = /^\/assets\/(.+)\/([^/]+)\.([0-9a-f]{32})\.(\w+)$/.exec(url);
  if (match === null) throw new Error(`${url} is not a name the export gives`);
  const [, folder, name, hash, ext] = match;
  return { file: path.join(root, folder!, `${name}.${ext}`), hash: hash! };
}

describe('the splash the web page draws before the bundle runs', () => {
  // Gathered while the tests are being declared, because `it.each` needs its rows then; the set
  // drops repeated addresses.
  const urls = [...new Set(page.match(/\/assets\/[^"')\s]+/g))];

  it('names the logo and the three fonts the splash screen draws with', () => {
    expect(urls.map((url) => path.basename(sourceOf(url).file)).sort()).toEqual([
      'Comfortaa_700Bold.ttf',
      'Prompt_400Regular.ttf',
      'Prompt_500Medium.ttf',
      'logo.png',
    ]);
  });

  it.each(urls)('%s is the file the export holds under that name', (url) => {
    const { file, hash } = sourceOf(url);
    expect(existsSync(file)).toBe(true);
    expect(createHash('md5').update(readFileSync(file)).digest('hex')).toBe(hash);
  });

  it('shows the taglines and the website the splash screen shows', () => {
    for (const text of [settings.taglineEnglish, settings.taglineThai, settings.contact.url]) {
      expect(page).toContain(`>${text}</div>`);
    }
  });
});
