import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'jsdom',
    // A few tests build pictures or push thousands of requests through a real server: on a busy
    // machine they need more than the default 5 s.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
