import { createRoot } from 'react-dom/client';
import { DialogTestPage } from './dialog_test_page';

// A page of its own so the dialog kit can be driven in a browser without a device.
createRoot(document.getElementById('root')!).render(<DialogTestPage />);
