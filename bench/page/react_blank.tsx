// The floor of the app's stack: one element rendered by the app's React, built by its Vite.
import { createRoot } from 'react-dom/client';

const element = document.getElementById('root');
if (element) createRoot(element).render(<main className="bench-blank">&nbsp;</main>);
