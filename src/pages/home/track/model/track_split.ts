import type { OffThreadModel, SplitDecoder } from '../../../../common/http/off_thread';
import { joinParts, partBuffers, recordStarts } from './track_parts';
import {
  scannedAnswer,
  TrackRespModel,
  type TrackResp,
  type TrackRespWire,
  WARM_UP_POINTS,
  WARM_UP_ROUNDS,
  warmUpAnswer,
} from './track_resp';
import { type ScannedPart, TrackScanner } from './track_stream';

// Only the workers read an answer in parts: this stays out of the UI thread's code.

/** The track answer read in parts on several workers and joined. */
export const TrackSplit: SplitDecoder<TrackRespWire> = {
  starts: recordStarts,
  part(first, expectedBytes) {
    const scanner = new TrackScanner(expectedBytes, !first);
    return { chunk: (bytes) => scanner.push(bytes), end: (last) => scanner.finishPart(last) };
  },
  partTransferables: (part) => partBuffers(part as ScannedPart),
  join(parts) {
    const scanned = joinParts(parts as ScannedPart[]);
    return scanned && scannedAnswer(scanned);
  },
};

/** The track model as the workers know it: it also reads a large answer in parts. */
export const TrackRespWorkerModel: OffThreadModel<TrackRespWire, TrackResp> = {
  ...TrackRespModel,
  split: TrackSplit,
  warmUp() {
    TrackRespModel.warmUp!();
    // The parts' reading, their ends and their join, as a large answer's.
    const body = new TextEncoder().encode(warmUpAnswer(WARM_UP_POINTS));
    const at = [0, body.length / 3, (2 * body.length) / 3].map((s) => {
      const k = Math.floor(s);
      return k === 0 ? 0 : k + TrackSplit.starts()(body.subarray(k), 0);
    });
    const parts = at.map((from, k) => {
      const part = TrackSplit.part(k === 0, body.length);
      part.chunk(body.subarray(from, at[k + 1]));
      return part.end(k === at.length - 1);
    });
    TrackSplit.join(parts)?.later?.();
    for (let round = 0; round < WARM_UP_ROUNDS; round++) TrackSplit.join(parts);
  },
};
