import { createRoot } from 'react-dom/client';
import { StatusPage } from './status_page';

createRoot(document.getElementById('root')!).render(<StatusPage />);
