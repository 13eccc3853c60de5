import type { Feedback } from '@velmora/records';

/** The topics `FeedbackService` answers and publishes, with their arguments. */
export interface FeedbackTopics {
  'feedback:getFeedbacks': [];
  'feedback:publishFeedbacks': [list: (Feedback | undefined)[]];
  'feedback:saveFeedback': [description: string, pictures: { url: string }[]];
  'feedback:saveFeedbackSuccess': [];
}
