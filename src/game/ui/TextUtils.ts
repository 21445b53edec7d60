/** Text helpers of the ad-framework glue. */
export const TextUtils = {
  /** Absent, null, or loosely equal to "" (so 0 and false count as empty too). */
  isEmpty(value: unknown): boolean {
    // biome-ignore lint/suspicious/noDoubleEquals: loose equality is the rule here
    return value === undefined || value === null || value == "";
  },
};
