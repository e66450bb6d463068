// The camera view's car detector reports in these; the guidance reads them as they come.
export type { DetectedObject } from '@platform/carDetector';
