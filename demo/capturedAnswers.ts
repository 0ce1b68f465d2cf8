import { fixtureText } from '../test/fixtures';

/**
 * The hosts of pictures in the captured answers: the catalogue's image hosts and the picture
 * proxies of the instances they were captured from.
 */
const PICTURE_HOSTS =
  /(?:https?:)?\/\/([a-z0-9.-]*(?:googleusercontent\.com|ytimg\.com|ggpht\.com)|invidious\.f5\.si(?=\/vi\/)|piped-proxy\.ducks\.party)\//g;

/**
 * Loads captured answers with their pictures moved to the demo's image host, so that the app
 * draws covers without reaching the internet. Each file is read once.
 */
export class CapturedAnswers {
  private readonly cache = new Map<string, string>();

  constructor(readonly imageOrigin: string) {}

  /** The capture under test/fixtures, parsed afresh for each caller. */
  json(file: string): unknown {
    let text = this.cache.get(file);
    if (text === undefined) {
      text = this.rewrite(fixtureText(file));
      this.cache.set(file, text);
    }
    return JSON.parse(text);
  }

  /** Any answer built in code, with its pictures moved as a capture's are. */
  moved(answer: unknown): unknown {
    return JSON.parse(this.rewrite(JSON.stringify(answer)));
  }

  private rewrite(text: string): string {
    return text.replace(PICTURE_HOSTS, (_, host: string) => `${this.imageOrigin}/${host}/`);
  }
}
