// The build step that drops Ionic's iOS-mode stylesheets (node --test, run by `npm run lint`).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { iosModeTags, keptStylesFile, withKeptStylesImport, withoutIosStyles } from './md-only-styles.mjs';

/** A component as the components' build writes it: its styles, then its registration with its tag. */
const component = (ios, md, tag, quote = '"') =>
  `o(class extends t{get style(){return{ios:${ios},md:${md}}}},[289,${quote}${tag}${quote},{color:[513]}])`;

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
      assert.deepEqual(withoutIosStyles(code, new Set(keep)), { code: expected, dropped, kept: new Map(kept) });
    });
  }

  it('stops at styles in another form than the one it knows', () => {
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
    const context = vm.createContext({ o: (cls) => registered.push(cls), t: class {} });
    vm.runInContext(code, context);
    const iosStyles = () => registered.map((cls) => cls.prototype.style.ios);
    assert.deepEqual(iosStyles(), ['', '']);
    vm.runInContext(keptStylesFile(kept).code, context);
    assert.deepEqual(iosStyles(), ["a{b:'c'}", 's{t:u}']);
  });

  it('are kept in a file named by its content as the build names its chunks', () => {
    const name = (css) => keptStylesFile(new Map([['ion-button', css]])).name;
    assert.match(name('"a"'), /^chunk-[A-Za-z0-9_-]{8}\.js$/);
    assert.equal(name('"a"'), name('"a"'));
    assert.notEqual(name('"a"'), name('"b"'));
  });

  it('are imported by the chunks whose templates write mode="ios", not by others', () => {
    const cases = [
      ['consts:[[`mode`,`ios`,`fill`,`clear`]]', true],
      ['consts:[["placeholder","Search","mode","ios"]]', true],
      ['consts:[[`inputmode`,`ios`]]', false],
      ['consts:[[`mode`,`md`]],x={mode:"ios"}', false],
    ];
    for (const [code, imports] of cases) {
      const out = withKeptStylesImport(code, 'chunk-Ab_-1234.js');
      assert.equal(out, imports ? `${code}\nimport"./chunk-Ab_-1234.js";\n` : code, code);
    }
  });
});

describe('elements written with mode="ios"', () => {
  it('finds them across attributes and lines, not other attributes ending in "mode"', () => {
    const tags = iosModeTags([
      '<ion-button\n  fill="clear"\n  mode="ios">Resend</ion-button>',
      '<ion-searchbar inputmode="text" mode=\'ios\'></ion-searchbar>',
      '<ion-input inputmode="ios"></ion-input><ion-item mode="md"></ion-item>',
      '<div mode="ios"></div>',
    ]);
    assert.deepEqual([...tags].sort(), ['ion-button', 'ion-searchbar']);
  });
});
