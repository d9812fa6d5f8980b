import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { adSettings } from './build/adSettings.ts';
import { privacy } from './build/privacy.ts';

export default defineConfig({
  plugins: [preact(), adSettings(), privacy()],
  // Screens under test reach the platform's doubles, never storage or the device.
  resolve: { alias: { '#target': `${import.meta.dirname}/src/testing/target.ts` } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // Tests check results, not speed: a machine busy with other work must not fail them.
    testTimeout: 60_000,
    restoreMocks: true,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
