// The desktop's stand-in for a phone's car detector and motion sensors, beside the phone frame.
import type { ScriptedDetection } from '@platform/carDetector';
import { mountSimulatorPanel } from '@platform/carDetector/simulatorPanel';
import { carDetectorWebControl } from '@platform/carDetector/web';

/** Where a browser test leaves the detector's script before the page loads; the panel is then only shown. */
const DETECTOR_SCRIPT_KEY = 'car-detector-script';

const script = sessionStorage.getItem(DETECTOR_SCRIPT_KEY);
if (script) carDetectorWebControl.replay(JSON.parse(script) as ScriptedDetection[]);
mountSimulatorPanel();
