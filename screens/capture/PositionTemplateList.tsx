import { leastScreen } from '../../ui/leastScreen';

export const PositionTemplateList = leastScreen('PositionTemplateList');
