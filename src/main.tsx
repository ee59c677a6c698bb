import { createRoot } from 'react-dom/client';

// Placeholder until the app root exists.
createRoot(document.getElementById('root')!).render(<h1>Zeiterfassung</h1>);
document.getElementById('splash')?.remove();
