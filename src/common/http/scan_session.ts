/*
 * Reads parts of split answers, keyed by id so that several can be open at once. The end message
 * closes a part and sends its one reply; drop closes it silently.
 */
import type { OffThreadModel, PartDecoder, ScanReply, ScanRequest } from './off_thread';

/** A scan worker's side: reads the parts of answers it is given and sends back what it read. */
export function scanSessions(
  models: ReadonlyMap<string, OffThreadModel<unknown, unknown>>,
  reply: (reply: ScanReply, transfer: ArrayBuffer[]) => void,
): (request: ScanRequest) => void {
  const parts = new Map<number, { model: string; decoder: PartDecoder | undefined }>();
  return (request) => {
    const { id } = request;
    switch (request.type) {
      case 'part':
        // A model that is unknown or has no split gets no decoder: its chunks are ignored, and its
        // end still replies, with an undefined part.
        parts.set(id, {
          model: request.model,
          decoder: models.get(request.model)?.split?.part(request.first, request.length),
        });
        return;
      case 'chunk':
        parts.get(id)?.decoder?.chunk(request.bytes);
        return;
      case 'drop':
        parts.delete(id);
        return;
      case 'end': {
        const p = parts.get(id);
        if (!p) return;
        parts.delete(id);
        const part = p.decoder?.end(request.last);
        // A defined part can only come from a decoder, so the model and its split exist here.
        const transfer = part === undefined ? [] : models.get(p.model)!.split!.partTransferables(part);
        reply({ id, part }, transfer);
      }
    }
  };
}
