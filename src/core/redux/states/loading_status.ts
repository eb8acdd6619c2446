/**
 * State of a slice's load. The values are their own text forms, so two copies of
 * this table (or a value read back from text) still compare equal.
 */
export const LoadingStatus = {
  idle: 'LoadingStatus.idle',
  loading: 'LoadingStatus.loading',
  success: 'LoadingStatus.success',
  error: 'LoadingStatus.error',
} as const;

export type LoadingStatus = (typeof LoadingStatus)[keyof typeof LoadingStatus];
