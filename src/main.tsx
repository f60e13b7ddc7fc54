import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(<MyApp />);
