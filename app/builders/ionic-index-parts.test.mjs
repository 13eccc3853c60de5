/*
 * Checks the text functions behind the smaller Ionic index: one reads the names out of a module's
 * import statements, one maps the index's re-exports to their files, and one writes the new index
 * from the two. They work on strings and a Map, so no bundler or installed Ionic package is
 * needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { importedNames, indexParts, partialIndex } from './ionic-index-parts.mjs';

/**
 * Shaped like a minified index: renamed exports, one without an alias, and IonicSlides, whose
 * export has no from clause and so gets no entry in the parts map.
 */
const index =
  'export{L as LogLevel,g as getAssetPath}from"./p-A.js";export{iosTransitionAnimation}from"./p-B.js";' +
  'export{g as getPlatforms,a as isPlatform}from"./p-C.js";const e=1;export{e as IonicSlides};';

test('names a module imports from the index, its type imports left out', () => {
  const cases = [
    ["import { getPlatforms, isPlatform } from '@ionic/core/components';", ['getPlatforms', 'isPlatform']],
    [
      "import type { IonicConfig } from '@ionic/core/components';\nimport { initialize } from '@ionic/core/components';",
      ['initialize'],
    ],
    ["import { type IonicConfig, initialize as start } from '@ionic/core/components';", ['initialize']],
    ['import{componentOnReady}from"@ionic/core/components";', ['componentOnReady']],
    ["import { getPlatforms } from '@ionic/core/components/ion-app.js';", []],
  ];
  // The source doubles as the failure message, so a failing case names itself.
  for (const [source, names] of cases) assert.deepEqual(importedNames(source), names, source);
});

test('an index of only the imported names, each from the file that holds it', () => {
  const parts = indexParts(index);
  assert.deepEqual(parts.get('getPlatforms'), { file: './p-C.js', name: 'g' });
  assert.deepEqual(parts.get('iosTransitionAnimation'), { file: './p-B.js', name: 'iosTransitionAnimation' });
  assert.equal(
    partialIndex(parts, ['getPlatforms', 'isPlatform'], '/ionic'),
    'export { g as getPlatforms } from "/ionic/p-C.js";\nexport { a as isPlatform } from "/ionic/p-C.js";',
  );
  // A name the index defines itself (or does not name) keeps the whole index.
  assert.equal(partialIndex(parts, ['getPlatforms', 'IonicSlides'], '/ionic'), undefined);
});
