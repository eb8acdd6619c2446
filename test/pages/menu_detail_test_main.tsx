import { createRoot } from 'react-dom/client';
import { createAppStore } from '../../src/core/redux/m_store';
import { g } from '../../src/globals';
import { MemoryBackedPreferences } from '../../src/platform/preferences';
import { MenuDetailTestPage, seedMenuDetailStore } from './menu_detail_test_page';

// A page of its own so the item detail page can be driven on an offline host without a device.
void (async () => {
  g.prefs = await MemoryBackedPreferences.load({
    load: () => Promise.resolve({}),
    write: () => Promise.resolve(),
  });
  const store = createAppStore();
  seedMenuDetailStore(store);
  createRoot(document.getElementById('root')!).render(<MenuDetailTestPage store={store} />);
})(); // a failure shows as an empty page, which the test reports
