// The desktop's stand-in for a phone's car detector and motion sensors, beside the phone frame.
import { mountSimulatorPanel } from '../platform/carDetector/simulatorPanel';

mountSimulatorPanel();
