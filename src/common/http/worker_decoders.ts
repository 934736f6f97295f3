import type { OffThreadModel } from './off_thread';
import { TrackRespWorkerModel } from '../../pages/home/track/model/track_split';

/** Every model the decode worker can decode, by name. */
export const WORKER_DECODERS: ReadonlyMap<string, OffThreadModel<unknown, unknown>> = new Map(
  [TrackRespWorkerModel as OffThreadModel<unknown, unknown>].map((m) => [m.name, m]),
);
