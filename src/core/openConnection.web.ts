/**
 * Puts both preconnect links in the document head and returns their removal, which may be
 * repeated; without a document or head it adds nothing.
 */
export function openConnection(origin: string): () => void {
  if (typeof document === 'undefined' || !document.head) return () => undefined;
  const links = [false, true].map((credentials) => {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (credentials) link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
    return link;
  });
  return () => {
    for (const link of links) link.remove();
  };
}
