// The platform's monotonic clock where it has one (`performance.now()` in browsers and in Hermes).
export function performanceMillis(): number | null {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  if (!perf || typeof perf.now !== 'function') return null;
  const value = perf.now();
  return Number.isFinite(value) ? value : null;
}
