// How the Playwright journeys are spread over workers: worker i has a dev-backend of its own on
// port E2E_PORT + i, serving an app built for that port (the app calls the backend host it was
// built for), so that no journey sees another's data.
import { availableParallelism } from 'node:os';

export const E2E_FIRST_PORT = Number(process.env.E2E_PORT ?? 8790);

/** Workers asked for by E2E_WORKERS; otherwise `fallback`. */
export function e2eWorkers(fallback) {
  const asked = Number(process.env.E2E_WORKERS);
  return Number.isInteger(asked) && asked >= 1 ? asked : fallback;
}

/** What `npm test` runs with: half the cores, at most six (each worker drives a Chromium). */
export function defaultE2eWorkers() {
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

/** The built app worker `index` serves: dist/ for the first, a folder of its own for the others. */
export function e2eDistFor(index) {
  return index === 0 ? 'dist' : `dist-e2e/${index}`;
}

/** The build settings of the app worker `index` serves. */
export function e2eBuildEnv(index) {
  const host = `127.0.0.1:${E2E_FIRST_PORT + index}`;
  return {
    VITE_BACKEND_HOST: host,
    VITE_LEGAL_NOTICE_URL: `http://${host}/impressum`,
    VITE_PRIVACY_URL: `http://${host}/datenschutz`,
  };
}
