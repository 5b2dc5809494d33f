import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The server's migration, repository, access, route and drafting tests run a second time on
// PostgreSQL when ZV_TEST_DATABASE_URL names a database to make test schemas in (.ci/run starts one).
const POSTGRES_TESTS = [
  'server/src/db/database.test.ts',
  'server/src/db/migrations.test.ts',
  'server/src/repos/**/*.test.ts',
  'server/src/routes/**/*.test.ts',
  'server/src/http/idempotency.test.ts',
  'server/src/http/windowCounter.test.ts',
  'server/src/demo/grow.test.ts',
  'server/src/workers.test.ts',
  'server/src/grading/drafting.test.ts',
]
const postgresUrl = process.env.ZV_TEST_DATABASE_URL

if (!postgresUrl) {
  console.warn('[tests] PostgreSQL 测试未运行：未设置 ZV_TEST_DATABASE_URL（只跑了 SQLite）')
}

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'] },
      },
      ...(postgresUrl
        ? [{ extends: true as const, test: { name: 'postgres', include: POSTGRES_TESTS, env: { ZV_TEST_DIALECT: 'pg' }, testTimeout: 30_000 } }]
        : []),
    ],
  },
})
