/*
 * Pins down the helpers that choose the cases, check and judge their figures, and turn them into a
 * table, a summary and an exit code, along with the mapping from a URL to a built file. The tests
 * work on small literal inputs and need no browser; fileOf alone uses real files, in a temporary
 * folder, and listCase gets a stub context. Where a rule has an edge, such as a value equal to its
 * target, NaN or a zero base, a row of its own holds it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import {
  assetKind,
  caseProblem,
  checkResults,
  chooseCases,
  chooseSizes,
  displayWidth,
  entryAssets,
  exitCode,
  formatValue,
  growth,
  gzipBytes,
  listCase,
  median,
  missedLines,
  renderTable,
  summaryLine,
  verdict,
  withTimeout,
  type Row,
  type SizedResult,
} from './lib'
import { fileOf } from './serve'
import type { BenchContext, BenchResult } from './types'

// An even count takes the mean of the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5. In
// the last row one slow run of 1000 leaves the median at 10, where the mean would be 206.4.
describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000, 11], 10],
  ])('of %j is %d', (values, expected) => expect(median(values)).toBe(expected))

  // Sorting the caller's array in place would turn this into 1, 2, 3 and lose the order of the
  // runs.
  it('leaves its input in order', () => {
    const values = [3, 1, 2]
    median(values)
    expect(values).toEqual([3, 1, 2])
  })

  // Each list is wrapped once more because it.each spreads a row into arguments. An empty list or
  // a value that is not finite throws, so a broken measurement cannot pass as a figure.
  it.each([[[]], [[1, NaN]], [[Infinity]]])('refuses %j', (values) => expect(() => median(values)).toThrow())
})

describe('gzipBytes', () => {
  it('is the size of the level-9 gzip of the bytes', () => {
    // 13 bytes 500 times over make 6500, so the size has to come out under 650.
    const data = Buffer.from('const a = 1;\n'.repeat(500))
    const size = gzipBytes(data)
    expect(size).toBe(gzipSync(data, { level: 9 }).length)
    expect(size).toBeLessThan(data.length / 10)
    expect(gunzipSync(gzipSync(data, { level: 9 })).equals(data)).toBe(true)
  })
})

// The kind follows from the extension of the URL's path, so a query after .mjs does not matter.
// Text that is no URL gives undefined instead of throwing.
describe('entry assets', () => {
  const o = 'http://127.0.0.1:5000'
  it.each([
    [`${o}/assets/index-a1.js`, 'js'],
    [`${o}/assets/x.mjs?v=2`, 'js'],
    [`${o}/assets/index-a1.css`, 'css'],
    [`${o}/`, undefined],
    [`${o}/api/gym-service/userlogin`, undefined],
    [`${o}/assets/logo.png`, undefined],
    ['not a url', undefined],
  ])('%s is %s', (url, kind) => expect(assetKind(url)).toBe(kind))

  // With the ready moment at 1000, late.css started at 900 and ended at 1500, so it counts but is
  // late. after.js started at 1001 and is left out. untimed.js has no timing, so it is kept as
  // late and not silently lost. The second a.js is dropped, as is the document itself, which is
  // neither JS nor CSS.
  it('keeps the JS and CSS asked for up to the ready moment, once each', () => {
    const loaded = [
      { url: `${o}/`, status: 200 },
      { url: `${o}/a.js`, status: 200 },
      { url: `${o}/a.css`, status: 200 },
      { url: `${o}/a.js`, status: 200 },
      { url: `${o}/late.css`, status: 200 },
      { url: `${o}/after.js`, status: 200 },
      { url: `${o}/untimed.js`, status: 200 },
    ]
    const timings = new Map([
      [`${o}/a.js`, { start: 10, end: 400 }],
      [`${o}/a.css`, { start: 12, end: 300 }],
      [`${o}/late.css`, { start: 900, end: 1500 }],
      [`${o}/after.js`, { start: 1001, end: 1100 }],
    ])
    expect(entryAssets(loaded, timings, 1000)).toEqual([
      { url: `${o}/a.js`, kind: 'js', late: false },
      { url: `${o}/a.css`, kind: 'css', late: false },
      { url: `${o}/late.css`, kind: 'css', late: true },
      { url: `${o}/untimed.js`, kind: 'js', late: true },
    ])
  })

  // A file that failed would add its error body to the sizes, or nothing, so the status stops the
  // run and appears in the message.
  it('fails on an entry file that did not load', () => {
    expect(() => entryAssets([{ url: `${o}/a.js`, status: 404 }], new Map(), 1000)).toThrow(/404/)
  })
})

describe('fileOf', () => {
  // These lines run while the tests are being collected, so the files exist before the first test
  // starts.
  const dir = mkdtempSync(join(tmpdir(), 'bench-'))
  mkdirSync(join(dir, 'assets'))
  // The space in the name makes the test depend on percent-decoding.
  writeFileSync(join(dir, 'assets', 'a b.js'), 'x')
  writeFileSync(join(dir, 'index.html'), 'x')
  const o = 'http://127.0.0.1:5000'

  it('maps a URL of the origin to its file', () => {
    expect(fileOf(dir, o, `${o}/assets/a%20b.js?v=1`)).toBe(join(dir, 'assets', 'a b.js'))
  })

  // In the third row the slashes are encoded, so URL parsing leaves the dots alone and they climb
  // out of the folder only after decoding. The check therefore has to look at the decoded path.
  // The last row gives nothing even though index.html exists, since a folder is not a file.
  it.each([
    ['another origin', 'http://127.0.0.1:5001/assets/a%20b.js'],
    ['a missing file', `${o}/assets/none.js`],
    ['an escape', `${o}/assets/..%2F..%2F..%2Fetc%2Fpasswd`],
    ['the folder itself', `${o}/`],
  ])('has no file for %s', (_, url) => expect(fileOf(dir, o, url)).toBeUndefined())
})

// caseProblem returns a text or undefined and does not throw. A module without a default export
// arrives here as undefined.
describe('case checks', () => {
  it.each([
    [undefined, /no default export/],
    [{ run: async () => [] }, /no name/],
    [{ name: 'x' }, /no run/],
  ])('rejects %j', (value, problem) => expect(caseProblem(value)).toMatch(problem))

  it('accepts a case', () => expect(caseProblem({ name: 'x', run: async () => [] })).toBeUndefined())

  // toEqual treats a key set to undefined like a missing one, so the first result may come back
  // with or without its target key.
  it('keeps well-formed results', () => {
    const results = [
      { label: 'a', value: 1, unit: 'ms' },
      { label: 'b', value: 2, unit: 'KB', target: 3 },
      { label: 'c', value: 99, unit: 'score', target: 98, better: 'higher' },
    ]
    expect(checkResults(results)).toEqual([
      { label: 'a', value: 1, unit: 'ms', target: undefined },
      { label: 'b', value: 2, unit: 'KB', target: 3 },
      { label: 'c', value: 99, unit: 'score', target: 98, better: 'higher' },
    ])
  })

  // Numbers written as text are refused, not converted: the value '1' and the target '2' both
  // throw.
  it.each([
    ['not a list', { label: 'a' }, /list/],
    ['no label', [{ value: 1, unit: 'ms' }], /no label/],
    ['no value', [{ label: 'a', value: '1', unit: 'ms' }], /numeric value/],
    ['a bad unit', [{ label: 'a', value: 1, unit: 's' }], /unit/],
    ['a bad target', [{ label: 'a', value: 1, unit: 'ms', target: '2' }], /target/],
    ['a bad direction', [{ label: 'a', value: 1, unit: 'score', target: 2, better: 'more' }], /direction/],
  ])('refuses %s', (_, value, message) => expect(() => checkResults(value)).toThrow(message))
})

// The limit itself passes, in both directions, and the raw value is judged: 70.01 KB would print
// as 70.0 yet misses 70. NaN fails whichever way is better, which works only if the test asks
// whether the target is met, since comparisons with NaN are false.
describe('verdicts and formatting', () => {
  it.each<[BenchResult, string]>([
    [{ label: 'a', value: 70, unit: 'KB', target: 70 }, 'ok'],
    [{ label: 'a', value: 70.01, unit: 'KB', target: 70 }, 'MISSED'],
    [{ label: 'a', value: NaN, unit: 'ratio', target: 1.5 }, 'MISSED'],
    [{ label: 'a', value: 5000, unit: 'ms' }, '-'],
    [{ label: 'a', value: 98, unit: 'score', target: 98, better: 'higher' }, 'ok'],
    [{ label: 'a', value: 97, unit: 'score', target: 98, better: 'higher' }, 'MISSED'],
    [{ label: 'a', value: NaN, unit: 'score', target: 98, better: 'higher' }, 'MISSED'],
    [{ label: 'a', value: 0, unit: 'number', target: 0 }, 'ok'],
    [{ label: 'a', value: 0.0001, unit: 'number', target: 0 }, 'MISSED'],
  ])('%j is %s', (r, v) => expect(verdict(r)).toBe(v))

  // Three decimals would show 0.0001 as 0.000, the same as a true zero, although it misses a
  // target of 0; such small values switch to exponent form. NaN is printed without its unit.
  it.each<[number, BenchResult['unit'], string]>([
    [1234.6, 'ms', '1235 ms'],
    [69.14, 'KB', '69.1 KB'],
    [2.456, 'ratio', '2.46×'],
    [NaN, 'ratio', 'NaN'],
    [97.6, 'score', '98'],
    [0.0421, 'number', '0.042'],
    [0, 'number', '0.000'],
    [0.0001, 'number', '1.0e-4'],
    [41234.4, 'count', '41234'],
    [11.64, 'MB', '11.6 MB'],
  ])('%d %s reads %s', (value, unit, text) => expect(formatValue(value, unit)).toBe(text))

  // The full-width colon counts double too: three wide characters make 6 and the digits 3,
  // together 9.
  it('counts CJK characters as two columns', () => {
    expect(displayWidth('abc')).toBe(3)
    expect(displayWidth('日程：300')).toBe(9)
  })
})

describe('table and summary', () => {
  // In order: a target met, one missed, a figure with none, and a miss where higher is better.
  // Tests below pick rows by index, so the order matters.
  const rows: Row[] = [
    { caseName: 'entry', result: { label: 'entry JS', value: 69.1, unit: 'KB', target: 70 } },
    { caseName: 'entry', result: { label: 'ratio', value: 2.4, unit: 'ratio', target: 1.5 } },
    { caseName: 'schedule', result: { label: '渲染 300 条', value: 812, unit: 'ms' } },
    { caseName: 'lighthouse', result: { label: 'performance', value: 91, unit: 'score', target: 98, better: 'higher' } },
  ]

  it('lines up every row with its value, target and verdict', () => {
    const lines = renderTable(rows).split('\n')
    // Two heading lines come before the four rows, so the first row is at index 2.
    expect(lines).toHaveLength(6)
    expect(lines[2]).toMatch(/^entry\s+entry JS\s+69\.1 KB\s+≤ 70\.0 KB\s+ok$/)
    expect(lines[3]).toMatch(/ratio\s+2\.40×\s+≤ 1\.50×\s+MISSED$/)
    expect(lines[4]).toMatch(/渲染 300 条\s+812 ms\s+-$/)
    expect(lines[5]).toMatch(/performance\s+91\s+≥ 98\s+MISSED$/)
    // Values end in one column, CJK labels included.
    const valueEnd = (line: string, value: string) => displayWidth(line.slice(0, line.indexOf(value) + value.length))
    expect(new Set([valueEnd(lines[2], '69.1 KB'), valueEnd(lines[3], '2.40×'), valueEnd(lines[4], '812 ms')]).size).toBe(1)
  })

  it('prints MISSED and the figure for each missed target, and nothing for the rest', () => {
    expect(missedLines(rows)).toEqual(['MISSED entry: ratio = 2.40× (target ≤ 1.50×)', 'MISSED lighthouse: performance = 91 (target ≥ 98)'])
  })

  it('counts what was missed and names each failed case', () => {
    expect(summaryLine(rows, [{ caseName: 'operation', message: 'boom' }])).toBe('MISSED 2 targets | 1 case FAILED to run: operation')
  })

  it('says so when every target is met', () => {
    expect(summaryLine(rows.slice(0, 1), [])).toBe('all 1 targets met, 1 figures from 1 cases')
  })

  // A figure without a target does not fail the run, but an empty run does, so a filter that
  // leaves nothing measured does not look like success.
  const met = rows.slice(0, 1)
  const failed = [{ caseName: 'operation', message: 'boom' }]
  it.each<[string, Row[], typeof failed, number]>([
    ['every target met', met, [], 0],
    ['figures without targets', [rows[2]], [], 0],
    ['a target missed', rows, [], 1],
    ['a case failed', met, failed, 1],
    ['nothing measured', [], [], 1],
  ])('exits %s with %d', (_, r, e, code) => expect(exitCode(r, e)).toBe(code))
})

// A part of the name is enough and case and outer spaces are ignored, so 'class' picks both
// class-form and classes. A word that matches nothing is handed back, so a slip like 'mesage' is
// seen even when other words found a case.
describe('choosing cases (BENCH_ONLY)', () => {
  const cases = [
    { file: 'entry.ts', name: 'entry' },
    { file: 'message.ts', name: 'message' },
    { file: 'class-form.ts', name: 'class-form' },
    { file: 'classes.ts', name: 'classes' },
    { file: 'lighthouse.ts', name: 'lighthouse' },
  ]
  it.each<[string | undefined, string[], string[]]>([
    [undefined, ['entry', 'message', 'class-form', 'classes', 'lighthouse'], []],
    ['', ['entry', 'message', 'class-form', 'classes', 'lighthouse'], []],
    ['message', ['message'], []],
    ['class', ['class-form', 'classes'], []],
    [' Message , light ', ['message', 'lighthouse'], []],
    ['forms.ts', [], ['forms.ts']],
    ['entry,mesage', ['entry'], ['mesage']],
  ])('%j runs %j', (only, names, unmatched) => {
    const chosen = chooseCases(cases, only)
    expect(chosen.chosen.map((c) => c.name)).toEqual(names)
    expect(chosen.unmatched).toEqual(unmatched)
  })

  it('matches the file name as well as the case name', () => {
    expect(chooseCases([{ file: 'wallet.ts', name: 'bills' }], 'wallet.ts').chosen).toHaveLength(1)
  })
})

// Chosen sizes come back in the list's own order, not the order typed. A number the list lacks
// picks nothing, while text that is no number falls back to all sizes.
describe('list sizes and growth', () => {
  it.each<[string | undefined, number[]]>([
    [undefined, [100, 1000, 5000]],
    ['1000', [1000]],
    ['5000, 100', [100, 5000]],
    ['300', []],
    ['x', [100, 1000, 5000]],
  ])('BENCH_SIZES=%j runs %j', (only, sizes) => expect(chooseSizes([100, 1000, 5000], only)).toEqual(sizes))

  const at = (key: string, size: number, value: number): SizedResult => ({ key, size, result: { label: `${key} ${size}`, value, unit: 'ms' } })

  it('is the largest size over the smallest, whatever the order measured, with its target', () => {
    // The largest size comes first here on purpose: the ratio must go by size and not by position.
    // append gives 131 / 35, about 3.74, and tap 40 / 50 = 0.8, with no target since none was
    // named.
    const sized = [at('append', 5000, 131), at('append', 100, 35), at('append', 1000, 69), at('tap', 100, 50), at('tap', 5000, 40)]
    expect(growth('message', sized, { append: 1.5 })).toEqual([
      { label: 'message: append growth, at 5000 ÷ at 100', value: 131 / 35, unit: 'ratio', target: 1.5 },
      { label: 'message: tap growth, at 5000 ÷ at 100', value: 0.8, unit: 'ratio' },
    ])
  })

  // One size has nothing to compare. 0 / 0 would be NaN, so zero at both ends counts as no growth,
  // 1, while 7 over 0 stays Infinity and misses any finite target.
  it.each<[string, SizedResult[], number[]]>([
    ['one size only', [at('a', 100, 10)], []],
    ['zero at both', [at('a', 100, 0), at('a', 5000, 0)], [1]],
    ['zero at the small size only', [at('a', 100, 0), at('a', 5000, 7)], [Infinity]],
  ])('with %s', (_, sized, values) => expect(growth('x', sized).map((r) => r.value)).toEqual(values))

  it('runs each size on a reset stand-in and prints each figure by size, then its growth', async () => {
    const resets: number[] = []
    let size = 0
    // Just the one method that listCase itself needs; the case functions below do not touch the
    // context.
    const ctx = { standIn: { reset: () => resets.push(size) } } as unknown as BenchContext
    const bench = listCase(
      {
        name: 'bills',
        sizes: [100, 1000],
        growth: { append: 2 },
        once: async () => [{ label: 'screen', value: 1, unit: 'ms' }],
        async at(_, n) {
          size = n
          return { append: { label: `append ${n}`, value: n / 10, unit: 'ms' }, nodes: { label: `nodes ${n}`, value: n, unit: 'count' } }
        },
      },
      { sizes: undefined },
    )
    const out = await bench.run(ctx)
    // Figures are grouped by key across the sizes, with the growth row after its own group. nodes
    // is not named under growth, so it has no such row.
    expect(out.map((r) => r.label)).toEqual(['screen', 'append 100', 'append 1000', 'bills: append growth, at 1000 ÷ at 100', 'nodes 100', 'nodes 1000'])
    // append is n / 10, so 100 over 10 gives 10.
    expect(out[3]).toMatchObject({ value: 10, target: 2 })
    // Two sizes, two resets: the once part adds none of its own.
    expect(resets).toHaveLength(2)
  })
})

describe('withTimeout', () => {
  it('passes on what finishes in time', async () => {
    await expect(withTimeout(Promise.resolve(7), 1000, 'x')).resolves.toBe(7)
  })

  it('rejects what does not', async () => {
    // The promise never settles, so the 20 ms limit decides. The message gives whole seconds, and
    // 20 ms rounds to 0.
    await expect(withTimeout(new Promise(() => undefined), 20, 'case slow')).rejects.toThrow('case slow did not finish within 0 s')
  })
})
