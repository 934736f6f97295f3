/** Test support for the track controllers: a map view that keeps its markers as the host would. */
import { ChannelHost } from '../../../../plugins/channel';
import { CompatBMFMapController } from '../../../../plugins/baidu_map_compat';
import { mapCallChannelName, mapEventChannelName } from '../../../../plugins/baidu_map_compat/channels';

type Args = Record<string, unknown> | undefined;

/**
 * A map view on `viewId`: it records every call, keeps the markers that exist (id to icon asset,
 * or "bytes"), answers a marker add after `addMs`, and holds marker removals while `holdRemovals`
 * is in force.
 */
export function fakeMap(viewId: number, addMs = 0) {
  const calls: { method: string; args: Args }[] = [];
  const markers = new Map<string, string>();
  let held: Promise<void> | undefined;
  const iconOf = (args: Args) => (typeof args?.iconAsset === 'string' ? args.iconAsset : 'bytes');
  ChannelHost.setMethodHandler(mapCallChannelName(viewId), async (method, args: Args) => {
    calls.push({ method, args });
    const id = String(args?.id ?? args?.markerId);
    switch (method) {
      case 'marker#add':
        if (addMs) await new Promise((r) => setTimeout(r, addMs));
        markers.set(id, iconOf(args));
        return { data: { markerId: id } };
      case 'marker#update':
        if (markers.has(id) && (args?.iconAsset ?? args?.iconBytes) != null) markers.set(id, iconOf(args));
        return null;
      case 'marker#remove':
        if (held) await held;
        markers.delete(id);
        return null;
      case 'polyline#add':
        return { data: { polylineId: 'line' } };
      default:
        return null;
    }
  });
  return {
    calls,
    markers,
    controller: CompatBMFMapController.forViewId(viewId),
    loaded: () => ChannelHost.emit(mapEventChannelName(viewId), { type: 'map#didLoad' }),
    /** Holds every removal until the returned release is called. */
    holdRemovals(): () => void {
      let release = () => {};
      held = new Promise<void>((r) => (release = r));
      return () => {
        held = undefined;
        release();
      };
    },
  };
}
