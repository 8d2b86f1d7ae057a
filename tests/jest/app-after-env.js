// Restore Node's fetch (see app-environment.js) so calls to the local backend are real.
if (globalThis.__nodeFetch) {
  globalThis.fetch = globalThis.__nodeFetch;
  globalThis.Request = globalThis.__NodeRequest;
  globalThis.Response = globalThis.__NodeResponse;
  globalThis.Headers = globalThis.__NodeHeaders;
}
