import { observer } from 'mobx-react-lite';
import { useController } from '../../../../common/mvc/use_controller';
import { TrackPointController } from '../controller/track_point_controller';
import { TrackScreen } from '../widget/track_screen';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';
import './track_point_page.css';

/** "/track-point": the track of a person-carried device as numbered points. */
export const TrackPointPage = observer(function TrackPointPage() {
  const c = useController(() => new TrackPointController(registry.find(DeviceInfoController)));
  // The slider's last position lies one past the last point.
  return <TrackScreen c={c} className="track-point-page" sliderMax={c.pointCount} />;
});
