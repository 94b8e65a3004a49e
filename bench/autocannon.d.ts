// The few parts of autocannon's result the benchmarks read.
declare module "autocannon" {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    /**
     * Latency figures are milliseconds per request, while requests figures are requests completed
     * per second, so the two histograms share a shape but not a unit.
     */
    latency: Histogram;
    requests: Histogram;
    errors: number;
    non2xx: number;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
