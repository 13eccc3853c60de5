/*
 * Mounts the editor in a small host with a two-way binding and drives the real Quill instance as a
 * user would. What the host then holds is compared with the markup expected in storage. The pure
 * function `storedRichText` is checked on its own first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { QuillEditorComponent } from 'ngx-quill';
import { RichTextPipe } from '../pipes/rich-text.pipe';
import { RichTextEditorComponent } from './rich-text-editor.component';
import { storedRichText } from './rich-text-format';

@Component({
  template: '<app-rich-text-editor [(html)]="text" [height]="120" />',
  imports: [RichTextEditorComponent],
})
class HostComponent {
  text: string | null = '<p>Loaded <strong>tea</strong></p>';
}

async function openEditor() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const component = fixture.debugElement.query(By.directive(QuillEditorComponent))
    .componentInstance as QuillEditorComponent;
  // The Quill instance appears some time after the first rendering, so this looks for it every 10
  // ms, up to 100 times, about a second in all.
  for (let i = 0; i < 100 && !component.quillEditor; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    fixture.detectChanges();
  }
  await fixture.whenStable();
  const quill = component.quillEditor;
  return { fixture, quill, host: fixture.componentInstance };
}

describe('storedRichText', () => {
  // Blank documents become null, and non-breaking spaces become ordinary ones; other markup passes
  // through as it is.
  it.each([
    ['<p></p>', null],
    ['<p><br></p>', null],
    ['', null],
    ['<p>green&nbsp;tea&nbsp;leaves</p>', '<p>green tea leaves</p>'],
    ['<ul><li>one</li></ul>', '<ul><li>one</li></ul>'],
  ])('%s', (html, stored) => expect(storedRichText(html)).toBe(stored));
});

describe('RichTextEditorComponent', () => {
  it('shows the bound markup, with the toolbar and the given height', async () => {
    const { fixture } = await openEditor();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.ql-editor')?.innerHTML).toContain('Loaded <strong>tea</strong>');
    for (const format of ['bold', 'italic', 'underline', 'list', 'align', 'header', 'size']) {
      // The second argument names the format in the failure message, since the loop would
      // otherwise not say which control is absent.
      expect(element.querySelector(`.ql-toolbar .ql-${format}`), format).not.toBeNull();
    }
    expect((element.querySelector('.ql-container') as HTMLElement).style.height).toBe('120px');
  });

  it('writes each change back as markup that the rich-text pipe shows unchanged', async () => {
    const { fixture, quill, host } = await openEditor();
    // The source 'user' makes Quill treat the change as typed rather than set by the program.
    quill.setText('Fresh leaves\nfirst\nsecond\n', 'user');
    quill.formatLine(0, 1, { align: 'center', header: 2 }, 'user');
    // "Fresh leaves" and its line break take positions 0 to 12, so 13 is the start of "first"; a
    // length of 12 reaches into "second", and both lines become list items.
    quill.formatLine(13, 12, { list: 'bullet' }, 'user');
    quill.formatText(0, 5, { size: 'large' }, 'user');
    fixture.detectChanges();
    const expected =
      '<h2 class="ql-align-center"><span class="ql-size-large">Fresh</span> leaves</h2>' +
      '<ul><li>first</li><li>second</li></ul>';
    expect(host.text).toBe(expected);
    const pipe = TestBed.runInInjectionContext(() => new RichTextPipe());
    // The classes for alignment and size must survive sanitising, or stored text would lose its
    // layout where it is shown.
    expect(pipe.transform(host.text)).toBe(expected);
  });

  it('stores null once the editor is emptied', async () => {
    const { fixture, quill, host } = await openEditor();
    // An emptied Quill still holds one blank paragraph, which `storedRichText` has to recognise as
    // no text.
    quill.setText('', 'user');
    fixture.detectChanges();
    expect(host.text).toBeNull();
  });
});
