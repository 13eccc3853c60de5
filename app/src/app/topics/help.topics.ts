import type { HelpTopic } from '@velmora/records';

/** The topics `HelpService` answers and publishes, with their arguments. */
export interface HelpTopics {
  'help:getHelpData': [];
  'help:publishHelpData': [list: (HelpTopic | undefined)[]];
}
