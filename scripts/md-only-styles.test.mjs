// The build step that drops Ionic's iOS-mode stylesheets (node --test, run by `npm run lint`).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { iosModeTags, keptStylesFile, withKeptStylesImports, withoutIosStyles } from './md-only-styles.mjs';

/** A component as the components' build writes it: its styles, then its registration with its tag. */
const component = (ios, md, tag, quote = '"') =>
  `o(class extends t{get style(){return{ios:${ios},md:${md}}}},[289,${quote}${tag}${quote},{color:[513]}])`;

// Each case is a row of name, code, kept tags, expected code, count of emptied stylesheets and,
// when some are kept, their tag and literal pairs. The helpers vary only the iOS literal, so the
// expected text differs from the input there and nowhere else.
describe('iOS stylesheets dropped from built code', () => {
  const fab = (ios) => component(ios, '":host{c:d}"', 'ion-fab');
  const badge = (ios) => component(ios, "'m{}'", 'ion-badge', '`');
  const button = (ios) => component(ios, '"m{}"', 'ion-button');
  const cases = [
    ['components of the md-only app', `${fab('":host{a:b}"')};${fab("'x'")}`, [], `${fab('""')};${fab('""')}`, 2],
    [
      'a stylesheet holding escaped quotes and braces, its tag in backquotes',
      badge(`'a[x=\\'}}}\\']{b:c}'`),
      [],
      badge('""'),
      1,
    ],
    [
      'a component shown with mode="ios" beside one that is not',
      `${button('":host{a:b}"')};${fab('"y"')}`,
      ['ion-button'],
      `${button('globalThis.iosModeStyles?.["ion-button"]??""')};${fab('""')}`,
      1,
      [['ion-button', '":host{a:b}"']],
    ],
  ];
  for (const [name, code, keep, expected, dropped, kept = []] of cases) {
    it(name, () => {
      // The kept literal is compared with its quotes, since it is source text to be written into
      // another file.
      assert.deepEqual(withoutIosStyles(code, new Set(keep)), { code: expected, dropped, kept: new Map(kept) });
    });
  }

  it('stops at styles in another form than the one it knows', () => {
    // In the first, `a` is no string literal; in the second, `,dark:` stands where `,md:` must
    // follow. Either way no tag is found, and the code is refused rather than cut at a wrong
    // place.
    for (const code of ['get style(){return{ios:a,md:b}}}', 'get style(){return{ios:"a",dark:"b"}}}']) {
      assert.throws(() => withoutIosStyles(code, new Set()), /not in the expected form/);
    }
  });
});

describe('iOS stylesheets of the elements written with mode="ios"', () => {
  const button = component("'a{b:\\'c\\'}'", '"m{}"', 'ion-button');
  const searchbar = component('`s{t:u}`', '"m{}"', 'ion-searchbar');

  it('reach their component once the file that keeps them has run, and only then', () => {
    const { code, kept } = withoutIosStyles(`${button};${searchbar}`, new Set(['ion-button', 'ion-searchbar']));
    const registered = [];
    // Stands in for what the component code expects around it: `o` collects each registered class
    // and ignores its flags and tag, and `t` is an empty base class.
    const context = vm.createContext({ o: (cls) => registered.push(cls), t: class {} });
    vm.runInContext(code, context);
    // Reads the getter anew at each call, so it sees stylesheets that arrived after the classes
    // were registered.
    const iosStyles = () => registered.map((cls) => cls.prototype.style.ios);
    // With no file run yet the global is undefined, and `?.` with `??""` gives an empty stylesheet
    // instead of an error.
    assert.deepEqual(iosStyles(), ['', '']);
    vm.runInContext(keptStylesFile('ion-searchbar', kept.get('ion-searchbar')).code, context);
    assert.deepEqual(iosStyles(), ['', 's{t:u}']);
    // The second file spreads what the first one stored, so the search bar keeps its stylesheet.
    vm.runInContext(keptStylesFile('ion-button', kept.get('ion-button')).code, context);
    assert.deepEqual(iosStyles(), ["a{b:'c'}", 's{t:u}']);
  });

  it('are each kept in a file named by its content as the build names its chunks', () => {
    const name = (tag, css) => keptStylesFile(tag, css).name;
    assert.match(name('ion-button', '"a"'), /^chunk-[A-Za-z0-9_-]{8}\.js$/);
    assert.equal(name('ion-button', '"a"'), name('ion-button', '"a"'));
    assert.notEqual(name('ion-button', '"a"'), name('ion-button', '"b"'));
    // The tag is part of the hashed code, so equal stylesheets of two elements still get two
    // files.
    assert.notEqual(name('ion-button', '"a"'), name('ion-searchbar', '"a"'));
  });

  it('are imported by the chunks that write their elements, when they write one with mode="ios"', () => {
    const files = new Map([
      ['ion-button', 'chunk-button00.js'],
      ['ion-searchbar', 'chunk-search00.js'],
    ]);
    const button = 'import"./chunk-button00.js";\n';
    const searchbar = 'import"./chunk-search00.js";\n';
    // In the second row only the search bar has the attribute, yet the button's file is imported
    // too: the check is made per chunk, and imports follow the order of `files`. The last three
    // add nothing: `inputmode` is another attribute, `mode:"ios"` is an object property, and the
    // toggle has no kept file.
    const cases = [
      ['e(3,`ion-button`,0);consts:[[`mode`,`ios`,`fill`,`clear`]]', button],
      ['e(1,"ion-searchbar",2);e(3,"ion-button",4);consts:[["placeholder","S","mode","ios"]]', button + searchbar],
      ['e(3,`ion-searchbar`,0);consts:[[`inputmode`,`ios`]]', ''],
      ['e(3,`ion-button`,0);consts:[[`mode`,`md`]],x={mode:"ios"}', ''],
      ['e(3,`ion-toggle`,0);consts:[[`mode`,`ios`]]', ''],
    ];
    for (const [code, imports] of cases) {
      assert.equal(withKeptStylesImports(code, files), imports === '' ? code : `${code}\n${imports}`, code);
    }
  });
});

describe('elements written with mode="ios"', () => {
  it('finds them across attributes and lines, not other attributes ending in "mode"', () => {
    // Expected are the first, whose attributes span lines, and the second, whose `inputmode`
    // precedes a real `mode`. The `div` is left out as its tag does not start with `ion-`.
    const tags = iosModeTags([
      '<ion-button\n  fill="clear"\n  mode="ios">Resend</ion-button>',
      '<ion-searchbar inputmode="text" mode=\'ios\'></ion-searchbar>',
      '<ion-input inputmode="ios"></ion-input><ion-item mode="md"></ion-item>',
      '<div mode="ios"></div>',
    ]);
    assert.deepEqual([...tags].sort(), ['ion-button', 'ion-searchbar']);
  });
});
