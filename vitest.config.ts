import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';

export default defineConfig({
  // Vant's components reach templates as in the build: imported where a template names them.
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  test: {
    include: ['app/*.test.ts', 'app/src/**/*.test.ts', 'server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Vant's modules import their own CSS, which only Vite's pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
});
