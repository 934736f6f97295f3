import { observer } from 'mobx-react-lite';
import { useController } from '../../../../common/mvc/use_controller';
import { CompatBMFMapWidget } from '../../../../plugins/baidu_map_compat';
import { navigator } from '../../../../router/navigator';
import { TrackPageController } from '../controller/track_page_controller';
import { TRACK_MAP_PARAMS } from '../model/track_map';
import {
  TrackAppBar,
  TrackBottomBox,
  TrackDayBar,
  TrackPlayPanel,
  TrackSearchPanel,
} from '../widget/track_panels';

/** "/track": the recorded track of the current device, drawn and played back. */
export const TrackPage = observer(function TrackPage() {
  const c = useController(() => new TrackPageController());
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TrackAppBar
        height={44}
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
              sliderValue={c.playIndex}
              sliderMax={c.playbackCount - 1}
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
