/*
 * Checks which scripts of a page yield a policy source and in what order, comparing the whole list
 * so that an extra or missing hash fails too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptSources } from './inline-scripts.js';

/**
 * The single quotes belong to the value, as the policy syntax requires. The hash covers the text
 * exactly, so the line breaks around b() in the second case count: without them the digest would
 * differ.
 */
const source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('inlineScriptSources', () => {
  it.each<[string, string, string[]]>([
    [
      'an inline script, by the hash of its exact text',
      '<body><script>start(1, "a");</script></body>',
      [source('start(1, "a");')],
    ],
    [
      'each inline script, in page order',
      '<script>a()</script><p></p><SCRIPT defer>\nb()\n</SCRIPT>',
      [source('a()'), source('\nb()\n')],
    ],
    ['no file script', '<script src="main.js" type="module"></script><script async src=x.js></script>', []],
    [
      'a script held in a template, whose file is what runs',
      '<template><script type="module" src="main.js"></script></template>',
      [],
    ],
    [
      'no data block, which is not run',
      '<script id="ng-state" type="application/json">{"a":1}</script><script type="module">m()</script>',
      [source('m()')],
    ],
    ['no script in a page without one', '<p>script</p>', []],
  ])('%s', (_, html, sources) => expect(inlineScriptSources(html)).toEqual(sources));
});
