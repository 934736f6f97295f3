import { observer } from 'mobx-react-lite';
import { useController } from '../../../../common/mvc/use_controller';
import { TrackPageController } from '../controller/track_page_controller';
import { TrackScreen } from '../widget/track_screen';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';
import './track_page.css';

/** "/track": the recorded track of the current device, drawn and played back. */
export const TrackPage = observer(function TrackPage() {
  const c = useController(() => new TrackPageController(registry.find(DeviceInfoController)));
  return <TrackScreen c={c} className="track-page" sliderMax={c.playbackCount - 1} />;
});
