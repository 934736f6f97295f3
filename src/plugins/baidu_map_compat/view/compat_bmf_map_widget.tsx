import { useEffect, useRef, type CSSProperties } from 'react';
import { MAP_VIEW_TYPE } from '../channels';
import { CompatBMFMapController } from '../controller/compat_controller';
import { PlatformViews } from '../platform_view';

export interface CompatBMFMapWidgetProps {
  /** Receives the controller of each view the platform creates. */
  onMapCreated?: (controller: CompatBMFMapController) => void;
  /** Handed unchanged to the host when the view is created; later changes are not sent. */
  creationParams?: Record<string, unknown>;
  style?: CSSProperties;
  className?: string;
}

/** The embedded native map view. */
export function CompatBMFMapWidget({
  onMapCreated,
  creationParams,
  style,
  className,
}: CompatBMFMapWidgetProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  const onCreatedRef = useRef(onMapCreated);
  const paramsRef = useRef(creationParams ?? {});
  useEffect(() => {
    onCreatedRef.current = onMapCreated;
  });

  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    let view: { viewId: number; dispose(): void };
    try {
      view = PlatformViews.create(MAP_VIEW_TYPE, element, paramsRef.current);
    } catch (e) {
      console.error(e);
      return;
    }
    const controller = CompatBMFMapController.forViewId(view.viewId);
    onCreatedRef.current?.(controller);
    return () => {
      // The view goes with its element; nothing can reach this controller any more.
      controller.dispose();
      view.dispose();
    };
  }, []);

  return (
    <div
      ref={elementRef}
      dir="ltr"
      className={className}
      data-testid="compat-bmf-map"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    />
  );
}
