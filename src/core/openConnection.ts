/**
 * Opens a connection to an origin ahead of its first request and answers the action that lets
 * it go. The web adds `<link rel="preconnect">` twice, with and without `crossorigin`, because
 * media and CORS requests draw on separate connection pools (`openConnection.web.ts`); React
 * Native's networking has no such call, so the phone opens nothing (`openConnection.native.ts`).
 */
export declare function openConnection(origin: string): () => void;
