import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  root: '.',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: {
        index: 'index.html',
        dialog_test: 'dialog_test.html',
        order_entry_test: 'order_entry_test.html',
      },
    },
  },
});
