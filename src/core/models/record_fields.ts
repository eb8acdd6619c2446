/** The data fields of a record class, without its methods. */
export type RecordFields<T> = Pick<
  T,
  { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T]
>;
