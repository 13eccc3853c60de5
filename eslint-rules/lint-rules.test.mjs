// The project's own lint rules: import circles and the app's layers (node --test, run by `npm run lint`).
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';
import { importCircles, importedSpecifiers } from './no-import-cycles.mjs';

/**
 * Works as the base for the made-up file paths and as the linter's working folder, so the
 * project's own configuration applies.
 */
const root = path.resolve(import.meta.dirname, '..');

describe('import circles', () => {
  // Each case holds a name, the import graph as module to imported modules, and the circles
  // expected, with members in alphabetical order.
  const cases = [
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    [
      'a circle reached from outside it',
      { entry: ['a'], a: ['b'], b: ['c'], c: ['a', 'leaf'], leaf: [] },
      [['a', 'b', 'c']],
    ],
    [
      'two circles apart',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ];
  for (const [name, edges, expected] of cases) {
    it(name, () => {
      // The search returns a circle in the order its members leave the stack, so a and b importing
      // each other come out as b, a. Sorting the members, and then the circles, makes the
      // comparison independent of where the search began.
      const found = importCircles(new Map(Object.entries(edges))).map((circle) => [...circle].sort());
      assert.deepEqual(found.sort(), expected);
    });
  }

  it('reads type-only, multi-line, re-exporting and bare imports, not dynamic ones', () => {
    const text = [
      "import type { A } from './a';",
      'import {',
      '  b,',
      '  type B,',
      "} from './b';",
      "export * from './c';",
      "export { d } from './d';",
      "import './e';",
      "const lazy = () => import('./f');",
    ].join('\n');
    // Bare imports are matched in a separate pass and land after the others, hence the sort. './f'
    // must be absent because a dynamic import is evaluated later.
    assert.deepEqual(importedSpecifiers(text).sort(), ['./a', './b', './c', './d', './e']);
  });
});

describe("the app's layers", () => {
  const eslint = new ESLint({ cwd: root });
  // Lints the text as if it stood at the given path under app/src/app; the path decides which
  // configuration blocks and layer zones apply.
  const layerProblems = async (file, text) => {
    const [result] = await eslint.lintText(text, { filePath: path.join(root, 'app/src/app', file) });
    // Counts only the layer rule's messages: the fixtures also import names they never use, which
    // other rules may report.
    return result.messages.filter((message) => message.ruleId === 'import-x/no-restricted-paths').length;
  };
  // The last column is the number of layer problems expected. Type-only imports count like value
  // imports, as the topic file case shows, while shared/ may import a service because its zone
  // lists ./services as an exception.
  const cases = [
    ['shared/ importing a screen', 'shared/fixture.ts', "import { ShopPage } from '../shop/shop.page';", 1],
    ['platform/ importing a screen', 'platform/fixture.ts', "import type { ShopPage } from '../shop/shop.page';", 1],
    [
      'platform/ importing shared/',
      'platform/fixture.ts',
      "import { MoneyPipe } from '../shared/pipes/money.pipe';",
      1,
    ],
    [
      'platform/ importing a service',
      'platform/fixture.ts',
      "import { UserService } from '../services/user.service';",
      1,
    ],
    [
      'a topic file importing a service',
      'topics/fixture.ts',
      "import type { UserService } from '../services/user.service';",
      1,
    ],
    ['a service importing a screen', 'services/fixture.ts', "import { ShopPage } from '../shop/shop.page';", 1],
    ['shared/ importing a service', 'shared/fixture.ts', "import { UserService } from '../services/user.service';", 0],
    ['platform/ importing the topics', 'platform/fixture.ts', "import type { TopicName } from '../topics';", 0],
    ['a screen importing shared/', 'shop/fixture.ts', "import { MoneyPipe } from '../shared/pipes/money.pipe';", 0],
  ];
  for (const [name, file, text, expected] of cases) {
    it(`${name}: ${expected === 0 ? 'allowed' : 'refused'}`, async () => {
      assert.equal(await layerProblems(file, `${text}\nexport const used = 1;\n`), expected);
    });
  }
});

describe("the app's queries", () => {
  const eslint = new ESLint({ cwd: root });
  // Paths start at app/src here. Only the syntax restriction is counted, so unresolved names such
  // as documents or ref in the fixtures don't matter.
  const queryProblems = async (file, text) => {
    const [result] = await eslint.lintText(text, { filePath: path.join(root, 'app/src', file) });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
  };
  // The same kind of call is refused or allowed by its path: where and orderBy count in services
  // and screens, but the document layer and spec files are ignored by that rule. A limit after a
  // declared query passes because the selector matches only those two names.
  const cases = [
    [
      'a filter of its own in a service',
      'app/services/fixture.ts',
      "documents.collection('orders').where('a', '==', 1);",
      1,
    ],
    ['an order of its own in a screen', 'app/shop/fixture.ts', "documents.collection('orders').orderBy('a');", 1],
    ['a declared query', 'app/services/fixture.ts', "documents.query('offers', 'offers').limit(5);", 0],
    ['the document layer building a query', 'app/platform/documents/fixture.ts', "ref.where('a', '==', 1);", 0],
    ['a test reading the store in order', 'app/services/fixture.spec.ts', "db.collection('rows').orderBy('n');", 0],
  ];
  for (const [name, file, text, expected] of cases) {
    it(`${name}: ${expected === 0 ? 'allowed' : 'refused'}`, async () => {
      assert.equal(await queryProblems(file, `${text}\nexport const used = 1;\n`), expected);
    });
  }
});
