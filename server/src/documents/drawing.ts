// A document to draw, told by everything it shows and nothing else: the same drawing always
// gives the same bytes, so it is also the key the drawn document is kept under.
import { orderPdf, templatePdf, type AgreementContent } from './pdf.ts';
import { picturePng, qrPng, type PictureKind } from './pictures.ts';
import type { Kind } from '../lib/kinds.ts';

export type Drawing =
  | { what: 'qr'; text: string }
  | { what: 'picture'; kind: PictureKind; shade: number }
  | { what: 'template'; kind: Kind }
  | { what: 'agreement'; content: AgreementContent };

export async function draw(d: Drawing): Promise<Buffer> {
  switch (d.what) {
    case 'qr':
      return qrPng(d.text);
    case 'picture':
      return picturePng(d.kind, d.shade);
    case 'template':
      return templatePdf(d.kind);
    case 'agreement':
      return orderPdf(d.content);
  }
}
