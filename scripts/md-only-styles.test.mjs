// The build step that drops Ionic's iOS-mode stylesheets (node --test, run by `npm run lint`).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { iosModeTags, withoutIosStyles } from './md-only-styles.mjs';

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
      `${button('":host{a:b}"')};${fab('""')}`,
      1,
    ],
  ];
  for (const [name, code, keep, expected, dropped] of cases) {
    it(name, () => {
      assert.deepEqual(withoutIosStyles(code, new Set(keep)), { code: expected, dropped });
    });
  }

  it('stops at styles in another form than the one it knows', () => {
    for (const code of ['get style(){return{ios:a,md:b}}}', 'get style(){return{ios:"a",dark:"b"}}}']) {
      assert.throws(() => withoutIosStyles(code, new Set()), /not in the expected form/);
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
