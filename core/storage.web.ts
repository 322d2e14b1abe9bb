// expo-secure-store has no web implementation. The web build is for trying and testing the app: its values live
// in localStorage, which is not a secure place for a token on a shared computer.
function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Storage is not available in this browser.');
  return localStorage;
}

// A reload or a link followed while a request is in flight aborts that request, and the sign-in restore treats a
// failed /auth/me as a dead token. A page that is going away must not delete what the next page needs.
let leaving = false;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => {
    leaving = true;
  });
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => store().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => store().setItem(key, value),
  deleteItem: async (key: string): Promise<void> => {
    if (!leaving) store().removeItem(key);
  },
};
