// Key-value storage of the phone, kept in the browser's localStorage.
// Every value is stored as JSON under a prefix, so a stored empty text reads back as ''.
const PREFIX = 'tv:';

/** The stored value, or undefined when the key is missing or unreadable. */
export function getItem<T = unknown>(key: string): T | undefined {
  const raw = localStorage.getItem(PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

export function setItem(key: string, value: unknown): void {
  localStorage.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value));
}

export function removeItem(key: string): void {
  localStorage.removeItem(PREFIX + key);
}

/** Removes every key of the app (and nothing that other code keeps in localStorage). */
export function clearAll(): void {
  for (const key of keys()) localStorage.removeItem(PREFIX + key);
}

export function keys(): string[] {
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
  }
  return out;
}
