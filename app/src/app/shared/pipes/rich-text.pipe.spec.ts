/*
 * Runs markup through the pipe with the real sanitiser and compares both the markup that comes out
 * and the console warnings raised on the way.
 */
import { TestBed } from '@angular/core/testing';
import { RichTextPipe } from './rich-text.pipe';
import { logged } from '../../../testing/logged';

describe('RichTextPipe', () => {
  const STRIPPED = 'sanitizing HTML stripped some content';
  // The ftp link loses its address without a warning: the sanitiser lets it pass, and the pipe's
  // own link pattern then removes it.
  it.each([
    [
      '<p><strong>Bold</strong> <em>and</em> <u>more</u></p>',
      '<p><strong>Bold</strong> <em>and</em> <u>more</u></p>',
      [],
    ],
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>', [STRIPPED]],
    ['<img src="x" onerror="alert(1)">', '<img src="x">', [STRIPPED]],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>', ['sanitizing unsafe URL value javascript:alert(1)']],
    ['<a href="ftp://host/file">x</a>', '<a>x</a>', []],
    [
      '<a href="https://velmora.example">x</a><a href="tel:+9190">y</a>',
      '<a href="https://velmora.example">x</a><a href="tel:+9190">y</a>',
      [],
    ],
  ])('%s', (markup, shown, warned) => {
    const warnings = logged('warn');
    // The pipe calls `inject` in its fields, so it has to be built inside an injection context.
    const pipe = TestBed.runInInjectionContext(() => new RichTextPipe());
    expect(pipe.transform(markup)).toBe(shown);
    expect(warnings()).toEqual(warned.map((text) => [expect.stringContaining(text)]));
  });
});
