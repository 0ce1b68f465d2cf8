// React Native's fetch has no preconnect; OkHttp keeps the connections of earlier requests.
export function openConnection(_origin: string): () => void {
  return () => undefined;
}
