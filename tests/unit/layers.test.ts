/*
 * Lints one-import sources under the project's ESLint configuration to pin down which folders of
 * src may import from which. Each table row pairs an importing file with a specifier; restricted
 * returns the no-restricted-imports messages for that pair, and the two tables expect one message
 * or none.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function restricted(filePath: string, specifier: string): Promise<string[]> {
  const vue = filePath.endsWith('.vue')
  // The source exists only in memory, and its path tells ESLint which rules apply, so the zz files
  // need not be on disk. A .vue path gets its import inside a script block, as a component would
  // hold it.
  const code = vue
    ? `<script setup lang="ts">\nimport { thing } from '${specifier}'\nvoid thing\n</script>\n`
    : `import { thing } from '${specifier}'\nvoid thing\n`
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('import direction', () => {
  it.each([
    ['src/platform/kv/zz.ts', '@/common/session'],
    ['src/platform/navigation/zz.ts', '../../routes'],
    ['src/common/zz.ts', '@/api/auth'],
    ['src/common/zz.ts', '../flows/upload'],
    ['src/common/zz.ts', '@/pages/index/index.vue'],
    ['src/api/zz.ts', '@/flows/sign-in'],
    ['src/flows/zz.ts', '@/components/EmptyState.vue'],
    ['src/components/Zz.vue', '@/api/auth'],
    ['src/components/Zz.vue', '@/pages/mine/mine.vue'],
    ['src/pages/mine/Zz.vue', '@/prefetch'],
    ['src/pages/mine/zz.ts', '../../../server/app'],
    ['src/main.ts', '../server/app'],
  ])('%s may not import %s', async (file, specifier) => {
    // Exactly one message is expected: an import reported twice fails here just as an unreported
    // one does.
    expect(await restricted(file, specifier)).toEqual([expect.stringMatching(/imports point down only|stand-in/)])
  })

  it.each([
    ['src/pages/mine/Zz.vue', '@/api/auth'],
    ['src/pages/mine/Zz.vue', '@/flows/venues'],
    ['src/components/Zz.vue', '@/flows/upload'],
    ['src/flows/zz.ts', '@/api/auth'],
    ['src/api/zz.ts', '@/common/network'],
    ['src/common/zz.ts', '@/platform'],
    ['src/platform/scanner/zz.ts', '@zxing/library/esm/core/common/HybridBinarizer'],
    ['src/main.ts', './prefetch'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await restricted(file, specifier)).toEqual([])
  })
})
