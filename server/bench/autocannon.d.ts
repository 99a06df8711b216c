// The few parts of autocannon's API the load run uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    method?: 'GET' | 'POST';
    body?: string;
    headers?: Record<string, string>;
    /** Sent in turn on every connection, in place of the url's one request. */
    requests?: {
      method: 'GET' | 'PUT';
      path: string;
      headers: Record<string, string>;
      body?: string;
    }[];
  }
  interface Result {
    requests: { average: number };
    latency: { p50: number; p99: number; average: number };
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  /** The running load: awaited for its result, and an emitter of each answer. */
  interface Run extends PromiseLike<Result> {
    once(event: 'response', listener: () => void): this;
  }
  export default function autocannon(options: Options): Run;
}
