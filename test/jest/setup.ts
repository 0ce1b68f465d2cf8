// Put Node's fetch back (see environment.js), so services talk to real loopback servers.
const saved = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    if (value) Object.assign(globalThis, { [name]: value });
  }
}

// Tests talk to loopback servers only: a request to any other host (a built-in public
// instance, the real catalogue) fails at once as a network fault instead of leaving the machine.
const loopbackFetch = globalThis.fetch;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const host = new URL(url).hostname;
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '[::1]') {
    return Promise.reject(new TypeError(`fetch failed: ${host} is off limits in tests`));
  }
  return loopbackFetch(input, init);
};

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// NetInfo's native module is not there; its own mock says nothing until a test tells it.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
