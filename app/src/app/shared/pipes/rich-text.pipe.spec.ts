import { TestBed } from '@angular/core/testing';
import { RichTextPipe } from './rich-text.pipe';

describe('RichTextPipe', () => {
  it.each([
    ['<p><strong>Bold</strong> <em>and</em> <u>more</u></p>', '<p><strong>Bold</strong> <em>and</em> <u>more</u></p>'],
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="ftp://host/file">x</a>', '<a>x</a>'],
    [
      '<a href="https://velmora.example">x</a><a href="tel:+9190">y</a>',
      '<a href="https://velmora.example">x</a><a href="tel:+9190">y</a>',
    ],
  ])('%s', (markup, shown) => {
    const pipe = TestBed.runInInjectionContext(() => new RichTextPipe());
    expect(pipe.transform(markup)).toBe(shown);
  });
});
