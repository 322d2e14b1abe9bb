// Data kept outside the query cache (persisted passes, for instance) registers here to be dropped whenever the
// signed-in person changes or signs out.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onIdentityChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyIdentityChange(): void {
  for (const listener of listeners) listener();
}
