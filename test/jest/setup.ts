// Put Node's fetch back (see environment.js), so services talk to real loopback servers.
const saved = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    if (value) Object.assign(globalThis, { [name]: value });
  }
}

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
