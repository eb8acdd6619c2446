/** The queue number after `qId`: 100 to 299, wrapping to 100; 0 while none was started. */
export function nextQueueNumber(qId: number): number {
  if (qId < 100) return 0;
  if (qId >= 299) return 100;
  return qId + 1;
}
