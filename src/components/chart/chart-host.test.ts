/*
 * Checks the words describeChart makes of an option: titles and series are joined by "；", points
 * by "、", a pair such as [1, 16] reads "1 16", and a plain figure follows its category label when
 * there is one.
 */
import { describe, expect, it } from 'vitest'
import { describeChart } from './chart-host'

describe('describeChart', () => {
  it.each([
    ['a titled pie of named values', { title: { text: '睡眠结构' }, series: [{ type: 'pie', data: [{ name: '深睡', value: 90 }, { name: '浅睡', value: 200 }] }] }, '睡眠结构；深睡 90、浅睡 200'],
    ['a line over a category axis', { xAxis: { data: ['12-01', '12-02'] }, series: [{ name: '心率', data: [62, 64] }] }, '心率：12-01 62、12-02 64'],
    ['two series, pairs of figures', { series: [{ name: '呼吸', data: [[1, 16]] }, { name: '心率', data: [[1, 60]] }] }, '呼吸：1 16；心率：1 60'],
    ['empty figures are left out', { series: [{ data: [null, '', 5] }] }, '5'],
    ['nothing to say', {}, ''],
  ])('%s', (_, option, words) => {
    expect(describeChart(option)).toBe(words)
  })
})
