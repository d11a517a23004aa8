import { defaultTexts, locationStateTargetDefault } from './default-texts';
import type { MessageTable } from './message-table';

// The interface is Chinese in either locale: the English table holds the same texts.
export const messagesEn: MessageTable = {
  ...defaultTexts,
  location_state_target: locationStateTargetDefault,
};
