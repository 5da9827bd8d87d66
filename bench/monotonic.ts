/**
 * Milliseconds on the machine's monotonic clock (CLOCK_MONOTONIC, under `process.hrtime`), which every process
 * of the machine reads alike: times taken in different processes compare directly, with no offsets to measure.
 */
export const monotonicMs = (): number => Number(process.hrtime.bigint()) / 1e6;
