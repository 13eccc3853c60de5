import type { DocumentData } from '../platform/documents/references';

/** The topics `HelpService` answers and publishes, with their arguments. */
export interface HelpTopics {
  'help:getHelpData': [];
  'help:publishHelpData': [list: (DocumentData | undefined)[]];
}
