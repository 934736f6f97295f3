import { observer } from 'mobx-react-lite';
import { CompatBMFMapWidget, type CompatBMFMapController } from '../../../../plugins/baidu_map_compat';
import { navigator } from '../../../../router/navigator';
import type { TrackPageMixin } from '../controller/track_page_mixin';
import { TRACK_MAP_PARAMS } from '../model/track_map';
import { TrackAppBar, TrackBottomBox, TrackDayBar, TrackPlayPanel, TrackSearchPanel } from './track_panels';

export interface TrackScreenProps {
  c: TrackPageMixin & {
    onCompatMapCreated: (controller: CompatBMFMapController) => void;
    onSliderChanged: (v: number) => void;
    onSliderChangeEnd: (v: number) => void;
  };
  /** The screen's own class, which sets what differs between the two (the app bar's height). */
  className: string;
  sliderMax: number;
}

/** The frame of both track screens: app bar, map, day bar, and the search or play panel. */
export const TrackScreen = observer(function TrackScreen({ c, className, sliderMax }: TrackScreenProps) {
  return (
    <div className={`track-screen ${className}`}>
      <TrackAppBar onBack={() => navigator.pop()} onCalendar={() => void c.onCalendarButtonTap()} />
      <div className="track-screen__body">
        <CompatBMFMapWidget onMapCreated={c.onCompatMapCreated} creationParams={TRACK_MAP_PARAMS} />
        <TrackDayBar c={c} />
        {/* Both panels stay built while hidden: building the play panel (its slider above all)
            took a long task of its own when a track's answer came. */}
        <TrackBottomBox hidden={!c.showSearchPanel && !c.showPlayPanel}>
          <div hidden={!c.showSearchPanel}>
            <TrackSearchPanel c={c} />
          </div>
          {c.playPanelBuilt || c.showPlayPanel ? (
            <div hidden={c.showSearchPanel || !c.showPlayPanel}>
              <TrackPlayPanel
                c={c}
                sliderMax={sliderMax}
                onPlay={c.startPlay}
                onSliderChange={c.onSliderChanged}
                onSliderEnd={c.onSliderChangeEnd}
                onAddressTap={c.onLocationDescTap}
              />
            </div>
          ) : null}
        </TrackBottomBox>
      </div>
    </div>
  );
});
