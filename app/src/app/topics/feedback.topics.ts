import type { DocumentData } from '../platform/documents/references';

/** The topics `FeedbackService` answers and publishes, with their arguments. */
export interface FeedbackTopics {
  'feedback:getFeedbacks': [];
  'feedback:publishFeedbacks': [list: (DocumentData | undefined)[]];
  'feedback:saveFeedback': [description: string, pictures: { url: string }[]];
  'feedback:saveFeedbackSuccess': [];
}
