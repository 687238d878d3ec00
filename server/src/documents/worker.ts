// A thread of the drawing pool: drawing a PDF takes tens of milliseconds that the request
// thread does not have to spare.
import { draw, type Drawing } from './drawing.ts';

export default function drawInWorker(d: Drawing): Promise<Buffer> {
  return draw(d);
}
