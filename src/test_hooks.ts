// The hook a test build (VITE_TEST_HOOKS=1) or a development build puts on the window, so
// the end-to-end tests and the benchmarks can read the route stack, jump to a route and log
// a marker event. Absent from a release build.

export interface TestHooks {
  readonly navigator: {
    readonly top: { readonly name: string; readonly query: Readonly<Record<string, string>> };
    readonly entries: readonly { readonly name: string }[];
    go(name: string, query?: Readonly<Record<string, string>>): void;
    subscribe(listener: () => void): () => void;
  };
  logEvent(name: string): Promise<void>;
}

declare global {
  interface Window {
    __brewbill?: TestHooks;
  }
}
