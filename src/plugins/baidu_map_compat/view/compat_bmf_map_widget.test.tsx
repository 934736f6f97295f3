/*
 * Follows one map view through its life with a fake factory in place of the host: created on
 * mount, kept across a rerender, torn down on unmount. A listener on the view's event channel
 * serves as the sign that its controller is live. The factory registry is shared by the whole
 * module, so the second case needs the first one's factory gone.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelHost } from '../../channel';
import { MAP_VIEW_TYPE, mapEventChannelName } from '../channels';
import type { CompatBMFMapController } from '../controller/compat_controller';
import { PlatformViews, type PlatformViewRequest } from '../platform_view';
import { CompatBMFMapWidget } from './compat_bmf_map_widget';

let unregister: (() => void) | undefined;
// Calling it again after the second case does no harm, as it only removes the factory it
// registered.
afterEach(() => unregister?.());

describe('CompatBMFMapWidget', () => {
  it('asks the host for a view with the creation parameters and hands over its controller', () => {
    const requests: PlatformViewRequest[] = [];
    const disposed = vi.fn();
    unregister = PlatformViews.registerViewFactory(MAP_VIEW_TYPE, (r) => {
      requests.push(r);
      return { dispose: disposed };
    });
    const created: CompatBMFMapController[] = [];
    const params = { zoom: 17, center: { lat: 1, lng: 2 } };
    const { rerender, unmount } = render(
      <CompatBMFMapWidget creationParams={params} onMapCreated={(c) => created.push(c)} />,
    );
    expect(requests).toHaveLength(1);
    // toBe demands the same object, not an equal copy.
    expect(requests[0].creationParams).toBe(params);
    expect(requests[0].element.getAttribute('dir')).toBe('ltr');
    expect(created.map((c) => c.viewId)).toEqual([requests[0].viewId]);
    expect(ChannelHost.hasListener(mapEventChannelName(requests[0].viewId))).toBe(true);

    // The effect that creates the view has no dependencies, so new parameters neither reach the
    // host nor build a second view.
    rerender(<CompatBMFMapWidget creationParams={{ zoom: 3 }} onMapCreated={(c) => created.push(c)} />);
    expect(requests).toHaveLength(1);

    unmount();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(ChannelHost.hasListener(mapEventChannelName(requests[0].viewId))).toBe(false);
  });

  it('without a host it renders an empty box and creates nothing', () => {
    // The widget catches the missing factory error and logs it, so the spy both silences and
    // records it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onMapCreated = vi.fn();
    render(<CompatBMFMapWidget onMapCreated={onMapCreated} />);
    expect(onMapCreated).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});
