import { LibraryServiceImpl } from './LibraryServiceImpl';

/** The app's one library. */
export const LibraryService = new LibraryServiceImpl();
