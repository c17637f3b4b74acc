// The part of autocannon's programmatic interface the benchmarks use (it ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number;
    mean: number;
    stddev: number;
    min: number;
    max: number;
    p50: number;
    p90: number;
    p99: number;
    p999?: number;
  }

  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  }

  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /**
     * Takes precedence over `duration`: the run ends after this many requests, however long they
     * take.
     */
    amount?: number;
    workers?: number;
    pipelining?: number;
    idReplacement?: boolean;
    /**
     * Each connection sends these in turn and then starts again; a member left out falls back to
     * the top-level one.
     */
    requests?: Request[];
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    warmup?: { connections?: number; duration?: number };
    timeout?: number;
  }

  interface Result {
    latency: Histogram;
    /**
     * The histogram describes per-second samples, while `total` and `sent` count over the whole
     * run.
     */
    requests: Histogram & { total: number; sent: number };
    throughput: Histogram;
    duration: number;
    /**
     * Already includes `timeouts`, so adding the two counts those twice.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
