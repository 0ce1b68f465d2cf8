/*
 * Checks which origins the Preconnector opens, keeps and lets go, with a fake opener in place of
 * real connections. The fake keeps a log of openings and a set of what is open now, so a test can
 * tell a reused connection from one opened again.
 */
import { MAX_WARM_ORIGINS, Preconnector } from '../Preconnector';

const CONFIGURED = ['https://music.example', 'https://img.example/path', 'https://inv.example'];

function setup(limit?: number) {
  const opened: string[] = [];
  const open = new Set<string>();
  const preconnector = new Preconnector({
    configured: CONFIGURED,
    ...(limit !== undefined ? { limit } : {}),
    // `opened` only grows, while the returned release takes the origin out of `open` again.
    open: (origin) => {
      opened.push(origin);
      open.add(origin);
      return () => open.delete(origin);
    },
  });
  return { preconnector, opened, open };
}

describe('warming connections before a tap', () => {
  it.each([
    ['a configured host', ['https://img.example/a.jpg'], ['https://img.example']],
    ['a host no one configured', ['https://tracker.example/pixel'], []],
    ['a page address', ['javascript:alert(1)', 'not a url', undefined], []],
    [
      'the same host twice',
      ['https://music.example/youtubei', 'https://music.example/other'],
      ['https://music.example'],
    ],
  ])('%s', (_case, urls, expected) => {
    const { preconnector, opened } = setup();
    preconnector.want(urls);
    expect(opened).toEqual(expected);
    expect(preconnector.warmOrigins).toEqual(expected);
  });

  it('warms a stream host once a stream came from it, first on every later want', () => {
    const { preconnector, opened } = setup();
    // Not allowed yet, so want skips it; streamedFrom is what both allows the host and puts it
    // first.
    preconnector.want(['https://cdn.example/v.m4a']);
    expect(opened).toEqual([]);
    preconnector.streamedFrom('https://cdn.example/videoplayback?id=1');
    preconnector.want(['https://img.example/a.jpg']);
    expect(preconnector.warmOrigins).toEqual(['https://cdn.example', 'https://img.example']);
  });

  it('never holds more than its limit, letting the least recently wanted go', () => {
    const { preconnector, open, opened } = setup(2);
    // With a limit of 2 the third host makes three warm, and music.example, wanted longest ago, is
    // released.
    for (const url of CONFIGURED) preconnector.want([url], false);
    expect([...open]).toEqual(['https://img.example', 'https://inv.example']);
    // Wanted again, a warm host is not opened a second time and becomes the most recent.
    preconnector.want(['https://img.example'], false);
    // The repeated want moved img.example to the end, so inv.example is now the oldest and goes.
    preconnector.want(['https://music.example'], false);
    expect([...open].sort()).toEqual(['https://img.example', 'https://music.example']);
    expect(opened.filter((origin) => origin === 'https://img.example')).toHaveLength(1);
    expect(MAX_WARM_ORIGINS).toBeLessThanOrEqual(5);
  });
});
