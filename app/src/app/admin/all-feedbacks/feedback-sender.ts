/** Who a feedback card names: the sender's name, else their phone, else nobody. */
export function feedbackSender(feedback: { userName?: unknown; userPhone?: unknown }): string | null {
  for (const value of [feedback.userName, feedback.userPhone]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}
