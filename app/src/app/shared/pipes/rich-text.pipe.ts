import { DOCUMENT } from '@angular/common';
import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

const ALLOWED_LINK = /^(https?:|mailto:|tel:)/i;

/**
 * Stored rich text as safe markup: the framework's sanitiser removes what could run script, and links keep
 * only http(s), mailto and tel addresses. The result is bound with [innerHTML], which sanitises it again.
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  transform(markup: string | null | undefined): string {
    const clean = this.sanitizer.sanitize(SecurityContext.HTML, markup ?? '') ?? '';
    const template = this.document.createElement('template');
    template.innerHTML = clean;
    for (const link of Array.from(template.content.querySelectorAll('[href]'))) {
      if (!ALLOWED_LINK.test((link.getAttribute('href') ?? '').trim())) link.removeAttribute('href');
    }
    return template.innerHTML;
  }
}
