/** A page's background is the document's own, drawn by the screens. */
export async function setRootBackground(_color: string): Promise<void> {}
