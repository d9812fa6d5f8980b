import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { adSettings } from './build/adSettings.ts';

export default defineConfig({
  plugins: [preact(), adSettings()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Only ends a test that hangs: image decoding and jsdom set-up take seconds on a busy machine.
    testTimeout: 30_000,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
