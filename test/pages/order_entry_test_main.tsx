import { createRoot } from 'react-dom/client';
import { createAppStore } from '../../src/core/redux/m_store';
import { g } from '../../src/globals';
import { MemoryBackedPreferences } from '../../src/platform/preferences';
import { OrderEntryTestPage, seedOrderEntryStore } from './order_entry_test_page';

// A page of its own so order entry and the order line row can be driven without a device.
void (async () => {
  g.prefs = await MemoryBackedPreferences.load({
    load: () => Promise.resolve({}),
    write: () => Promise.resolve(),
  });
  const store = createAppStore();
  seedOrderEntryStore(store);
  createRoot(document.getElementById('root')!).render(<OrderEntryTestPage store={store} />);
})(); // a failure shows as an empty page, which the test reports
