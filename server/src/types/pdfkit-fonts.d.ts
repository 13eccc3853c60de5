// PDFKit also takes a font parsed by fontkit (the library it parses fonts with), shared between documents.
import type { Font } from 'fontkit';

declare global {
  namespace PDFKit.Mixins {
    interface PDFFont {
      registerFont(name: string, src: Font): this;
    }
  }
}
