import { DOCUMENT } from '@angular/common';
import { Component, ViewEncapsulation, inject, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { QuillEditorComponent } from 'ngx-quill';
import type Quill from 'quill';
import { linkStylesheet } from '../../platform/stylesheets';
import { RICH_TEXT_HEIGHT, RICH_TEXT_TOOLBAR, storedRichText } from './rich-text-format';

/** Quill's theme, built as a file of its own (angular.json) and linked when the first editor shows. */
const STYLESHEET = 'quill-snow.css';

/**
 * A rich-text field: `[(html)]` holds its HTML (null when empty), each change written back at once. Whatever it
 * stores is shown elsewhere only through the `richText` pipe, which sanitises it.
 */
@Component({
  selector: 'app-rich-text-editor',
  templateUrl: './rich-text-editor.component.html',
  styleUrl: './rich-text-editor.component.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [QuillEditorComponent, FormsModule],
})
export class RichTextEditorComponent {
  readonly html = model<string | null | undefined>(null);
  readonly height = input(RICH_TEXT_HEIGHT);

  protected readonly modules = { toolbar: RICH_TEXT_TOOLBAR };
  protected readonly readHtml = (editor: Quill): string | null => storedRichText(editor.getSemanticHTML());

  constructor() {
    linkStylesheet(inject(DOCUMENT), STYLESHEET);
  }
}
