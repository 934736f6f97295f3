import type { OffThreadModel } from './off_thread';
import { TrackRespModel } from '../../pages/home/track/model/track_resp';

/** Every model the decode worker can decode, by name. */
export const WORKER_DECODERS: ReadonlyMap<string, OffThreadModel<unknown, unknown>> = new Map(
  [TrackRespModel as OffThreadModel<unknown, unknown>].map((m) => [m.name, m]),
);
