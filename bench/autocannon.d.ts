// The part of autocannon's programmatic interface the request benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: string;
    connections?: number;
    /**
     * In seconds.
     */
    duration?: number;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    /**
     * Requests answered per second, sampled over the run.
     */
    requests: Histogram;
    /**
     * In milliseconds.
     */
    latency: Histogram;
    /**
     * Bytes received per second.
     */
    throughput: Histogram;
    non2xx: number;
    /**
     * Connection errors, with timeouts counted among them.
     */
    errors: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
