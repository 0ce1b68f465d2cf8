import { createContext, useContext } from 'react';

import { DownloadService, type useDownloads } from '../../library';

/** What the Downloaded tab needs of the download service. */
export type DownloadsSource = NonNullable<Parameters<typeof useDownloads>[0]>;

const DownloadsSourceContext = createContext<DownloadsSource>(DownloadService);

/** Puts another download service under the Library screen (tests, previews). */
export const DownloadsSourceProvider = DownloadsSourceContext.Provider;

/** The download service in use. */
export function useDownloadsSource(): DownloadsSource {
  return useContext(DownloadsSourceContext);
}
