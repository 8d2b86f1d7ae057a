// Restore Node's fetch (see app-environment.js) so calls to the local backend are real.
if (globalThis.__nodeFetch) {
  globalThis.fetch = globalThis.__nodeFetch;
  globalThis.Request = globalThis.__NodeRequest;
  globalThis.Response = globalThis.__NodeResponse;
  globalThis.Headers = globalThis.__NodeHeaders;
}

// A busy machine (a CI box, a full test run beside other work) can take more
// than the default second to settle an async render.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
