/** Whether a list holds at least one request of each shown status. */
export function checkRequests(requests: readonly { status?: unknown }[]): { isPending: boolean; isCompleted: boolean } {
  return {
    isPending: requests.some((request) => request.status === 'Pending'),
    isCompleted: requests.some((request) => request.status === 'Completed'),
  };
}
