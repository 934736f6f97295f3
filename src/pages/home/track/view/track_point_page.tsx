import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PermissionManager } from '../../../../common/permission/permission_manager';
import { useController } from '../../../../common/mvc/use_controller';
import { CompatBMFMapWidget } from '../../../../plugins/baidu_map_compat';
import { navigator } from '../../../../router/navigator';
import { TrackPointController } from '../controller/track_point_controller';
import { TRACK_MAP_PARAMS } from '../model/track_map';
import {
  TrackAppBar,
  TrackBottomBox,
  TrackDayBar,
  TrackPlayPanel,
  TrackSearchPanel,
} from '../widget/track_panels';

/** "/track-point": the track of a person-carried device as numbered points. */
export const TrackPointPage = observer(function TrackPointPage() {
  useEffect(() => {
    void PermissionManager.requestLocationPermissions();
  }, []);
  const c = useController(() => new TrackPointController());
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TrackAppBar
        height={56}
        onBack={() => navigator.pop()}
        onCalendar={() => void c.onCalendarButtonTap()}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CompatBMFMapWidget onMapCreated={c.onCompatMapCreated} creationParams={TRACK_MAP_PARAMS} />
        <TrackDayBar c={c} />
        <TrackBottomBox>
          {c.showSearchPanel ? (
            <TrackSearchPanel c={c} />
          ) : c.showPlayPanel ? (
            <TrackPlayPanel
              c={c}
              sliderValue={c.playPointIndex}
              sliderMax={c.pointCount}
              onPlay={c.startPlay}
              onSliderChange={c.onSliderChanged}
              onSliderEnd={c.onSliderChangeEnd}
              onAddressTap={c.onLocationDescTap}
            />
          ) : null}
        </TrackBottomBox>
      </div>
    </div>
  );
});
