// For the catalogue page tests: the app started at one page for a signed-in user of a role and kind.
import { expect } from 'vitest';
import { settle, startApp } from '@/test/app-harness';

let stored: Record<string, unknown> = {};

/** The session the next start begins with. */
export function signedIn(role: string, kind: number): void {
  stored = { token: 'tok-' + role, userInfo: { access_token: 'tok-' + role, role_name: role, roleType: kind, user_id: 1 } };
}

/** Starts the app at `url` (a page path with its query) for the user of the last signedIn. */
export async function startAt(url: string) {
  const running = await startApp(stored, '#' + url);
  await settle();
  return {
    ...running,
    settle,
    /** Settles and checks that `route` is on top. */
    async reach(route: string) {
      await settle();
      expect(running.routes().at(-1)).toBe(route);
    },
  };
}
