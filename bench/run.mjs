// Entry of `npm run bench`. The harness is TypeScript and imports dev-backend's, so it runs
// through tsx; times are local to one zone, the same for dev-backend and the browser.
import { register } from 'tsx/esm/api';

process.env.TZ = process.env.BENCH_TZ || 'Europe/Berlin';
register();
await import('./main.ts');
