import { catalogueExtractorOnDemand } from './catalogueExtractorOnDemand';
import { playerOrigin } from './playerOrigin';

let prepared = false;

/**
 * Loads the extractor's chunk once songs are on screen, and makes its library's first session:
 * a tap otherwise waits for the download, the evaluation and that session before its stream
 * request can go out. A chunk that fails to load (offline) is asked for again next time.
 */
export function prepareYouTubeStream(): void {
  const origin = playerOrigin;
  if (!origin || prepared) return;
  prepared = true;
  catalogueExtractorOnDemand.load().then(
    ({ warmExtractor }) => warmExtractor(origin),
    () => {
      prepared = false;
    },
  );
}
