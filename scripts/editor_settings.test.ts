/*
 * Checks that an editor following .editorconfig formats as Prettier does here. The file is copied
 * by itself into a temporary folder, Prettier resolves its options from there for several file
 * names, and the result must equal the options built from Prettier's defaults and
 * .prettierrc.json. The folder is removed when the tests end.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import prettier from 'prettier';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
// .editorconfig alone, in a folder of its own, read the way Prettier reads it.
const alone = mkdtempSync(join(tmpdir(), 'pelmora-editorconfig-'));
copyFileSync(join(root, '.editorconfig'), join(alone, '.editorconfig'));
afterAll(() => rmSync(alone, { recursive: true, force: true }));

const prettierrc = JSON.parse(readFileSync(join(root, '.prettierrc.json'), 'utf8')) as object;
/** What Prettier formats with here: its defaults under .prettierrc.json. */
const formatting = { tabWidth: 2, useTabs: false, endOfLine: 'lf', printWidth: 80, ...prettierrc };

describe('.editorconfig', () => {
  it.each(['src/main.tsx', 'scripts/run_tests.mjs', 'README.md', 'package.json'])(
    'gives an editor the settings Prettier formats %s with',
    async (file) => {
      // The named file need not exist in the folder: its path alone picks the matching
      // .editorconfig sections.
      const editor = await prettier.resolveConfig(join(alone, file), { editorconfig: true });
      expect(editor).toEqual({
        tabWidth: formatting.tabWidth,
        useTabs: formatting.useTabs,
        endOfLine: formatting.endOfLine,
        printWidth: formatting.printWidth,
      });
    },
  );
});
