/** Which origin each platform's build posts its InnerTube requests to. */
function load(file: './innertubeOrigin.web' | './innertubeOrigin', forwarded: boolean) {
  // A copy, not a reference, since the lines below change the variables in place and the finally
  // block needs the old state.
  const saved = { ...process.env };
  process.env.EXPO_PUBLIC_INNERTUBE_ORIGIN = 'https://catalogue.test';
  if (forwarded) process.env.EXPO_PUBLIC_INNERTUBE_FORWARDER = '1';
  else delete process.env.EXPO_PUBLIC_INNERTUBE_FORWARDER;
  try {
    let origin = '';
    // Loads the module into a registry of its own, so that it is evaluated again under the
    // variables just set. A plain require could hand back the module from an earlier row with its
    // old origin.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      origin = (require(`.${file}`) as { innertubeOrigin: string }).innertubeOrigin;
    });
    return origin;
  } finally {
    process.env = saved;
  }
}

describe('innertubeOrigin', () => {
  const page = 'https://kestrune.example';
  beforeEach(() => {
    // Must be configurable, because this runs before every row and a fixed property could not be
    // defined a second time.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { origin: page },
    });
  });

  it.each([
    ['a web build served with the forwarder', './innertubeOrigin.web', true, page],
    ['a web build without it', './innertubeOrigin.web', false, 'https://catalogue.test'],
    ['the phone, whatever the build says', './innertubeOrigin', true, 'https://catalogue.test'],
  ] as const)('%s posts to %s', (_, file, forwarded, expected) => {
    expect(load(file, forwarded)).toBe(expected);
  });
});
