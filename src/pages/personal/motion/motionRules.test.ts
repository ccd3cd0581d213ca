/*
 * Table-driven checks of the pure rules in motionRules, plus two account helpers that the same
 * screens lean on. Small builders make a valid record, form or member, and each row overrides just
 * the fields its case is about, so a row's differences show what it proves. Nothing is mounted or
 * mocked: values go in, and texts, groups or ids come out. Where a function returns the first of
 * several problems, the rows often break a later rule as well, so swapping two checks fails a
 * test.
 */
import { describe, expect, it } from 'vitest'
import type { CustodyRecord, FamilyMember, FamilyMemberForm, HealthRecord, HealthRecordForm } from '@/api/types/personal'
import { genderText, pickedDay } from '../account/accountRules'
import { addedMember, custodyRow, formGender, formatSize, groupByYear, memberProblem, recordProblem, tickAction, type UploadState } from './motionRules'

// The unit comes from the base-1024 logarithm: 1536 gives index 1, 1536 / 1024 = 1.5, shown as
// "1.50KB". The rows at 999, 1000, 1023 and 1024 sit on both sides of the two switches, to whole
// numbers and to the next unit.
describe('size as text', () => {
  it.each([
    [0, '0 B'],
    [500, '500B'],
    [999, '999B'],
    [1000, '1000B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1023 * 1024, '1023KB'],
    [5 * 1024 * 1024, '5.00MB'],
    [123456789, '118MB'],
    [-1, '0 B'],
    [Number.NaN, '0 B'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
    // toPrecision(3) would turn 1023 into "1.02e+3", so exponent notation is ruled out for every
    // row.
    expect(formatSize(bytes)).not.toMatch(/e[+-]/)
  })
})

/**
 * The spread comes last, so a case can replace any default; the date has no default because
 * grouping depends on it.
 */
const record = (id: number, date: string, over: Partial<HealthRecord> = {}): HealthRecord => ({ id, name: `r${id}`, date, files: 'http://h/a.png', fileName: '', size: '', patient_id: 1, patient_name: '我', type: 0, ...over })

describe('records by year', () => {
  // Record 3 joins the 2024 group although 2023 came in between, and the group's date stays that
  // of its first record.
  it('groups in the order the years first appear, each in reply order, with month texts', () => {
    const groups = groupByYear([record(1, '2024-03-05'), record(2, '2023-12-01'), record(3, '2024-01-09')])
    expect(groups.map((g) => [g.year, g.date, g.list.map((r) => r.id)])).toEqual([
      ['2024', '2024-03-05', [1, 3]],
      ['2023', '2023-12-01', [2]],
    ])
    expect(groups[0].list.map((r) => [r.month, r.show])).toEqual([
      ['03月05日', false],
      ['01月09日', false],
    ])
  })

  // Grouping sees one page at a time, so pages joined by appending can hold the same year twice; a
  // year is therefore not a unique key.
  it('a next page that starts with the same year appends a group of its own', () => {
    const first = groupByYear([record(1, '2024-03-05'), record(2, '2023-12-01')])
    const all = [...first, ...groupByYear([record(3, '2023-06-01')])]
    expect(all.map((g) => g.year)).toEqual(['2024', '2023', '2023'])
  })
})

describe('record editor checks', () => {
  const form = (over: Partial<HealthRecordForm> = {}): HealthRecordForm => ({ name: '体检', size: '1.00KB', fileName: 'a.pdf', patient_id: 1, patient_name: '我', date: '2026-01-01', files: 'http://h/a.pdf', type: '0', ...over })
  // Builds the options for a document record; the photo rows write theirs out because they need
  // pictures instead of an upload state.
  const doc = (upload: UploadState, submitting = false) => ({ submitting, photo: false, images: [], upload })
  it.each([
    ['a running submission first', form({ name: '' }), doc('done', true), 'loading'],
    ['no name', form({ name: ' ', date: '' }), doc('done'), '请输入档案名称'],
    ['no date', form({ date: '', patient_id: '' }), doc('done'), '请选择建档日期'],
    ['no person', form({ patient_id: '' }), doc('done'), '请选择家人'],
    ['a document still uploading', form({ files: '' }), doc('uploading'), '文件上传中，请稍候'],
    ['a failed upload, even with an older address', form(), doc('failed'), '文件上传失败，请重新选择'],
    ['no document at all', form({ files: '' }), doc('none'), '请上传档案'],
    ['a finished document', form(), doc('done'), ''],
    ['photos without pictures', form({ files: '' }), { submitting: false, photo: true, images: [], upload: 'none' as const }, '请上传档案'],
    ['photos with pictures', form(), { submitting: false, photo: true, images: ['http://h/1.png'], upload: 'none' as const }, ''],
  ])('%s', (_what, f, opts, problem) => expect(recordProblem(f, opts)).toBe(problem))

  // The clock is passed in as 1 January 2027, 09:00, so the result does not depend on the day the
  // tests run; Date counts months from 0, the picked parts from 1.
  it.each([
    ['today is taken', ['2027', '01', '01'], '2027-01-01'],
    ['two days ahead is refused', ['2027', '01', '03'], null],
  ])('record date: %s', (_what, parts, picked) => expect(pickedDay(parts, new Date(2027, 0, 1, 9), 0)).toBe(picked))
})

describe('family members', () => {
  const form = (over: Partial<FamilyMemberForm> = {}): FamilyMemberForm => ({ name: '王小明', relation: '儿子', birthday: '', gender: '', height: '', weight: '', mobile: '13800138009', blood: '', diseases: '', long_drug: '', ...over })
  it.each([
    ['the agreement first', form({ name: '' }), false, '请阅读并同意相关协议'],
    ['no name', form({ name: '', relation: '' }), true, '请输入姓名'],
    ['no relation', form({ relation: '', mobile: '' }), true, '请输入关系'],
    ['no mobile', form({ mobile: '' }), true, '请输入手机号'],
    ['complete', form(), true, ''],
  ])('form: %s', (_what, f, agreed, problem) => expect(memberProblem(f, agreed)).toBe(problem))

  // The two texts differ on a missing gender: the card falls back to 女, while the form shows its
  // placeholder.
  it.each([
    [0, '男', '0', '男'],
    ['1', '女', '1', '女'],
    [undefined, '女', '', '请选择性别'],
  ])('gender %j shows %s on the card; form value %j shows %s', (g, card, value, shown) => {
    expect(genderText(g)).toBe(card)
    expect(formGender(value)).toBe(shown)
  })

  // Status may arrive as a number or a string. A missing, zero or ended (3) custody can be asked
  // for, 1 is already waiting, and 2 needs no request.
  it.each([
    [undefined, 'ask'],
    [0, 'ask'],
    [1, 'sent'],
    ['1', 'sent'],
    [2, 'none'],
    [3, 'ask'],
  ])('a tick on status %j: %s', (status, action) => expect(tickAction(status)).toBe(action))

  // The rows list members by rising id, and without a created id the last full match wins: 5 is
  // chosen because 6 has another relation.
  const member = (id: number, name: string, mobile: string, relation = '儿子'): FamilyMember => ({ id, name, relation, gender: '', mobile, birthday: '', height: '', weight: '', blood: '', diseases: '', long_drug: '' })
  it.each([
    ['by the id the add answered', [member(1, '王小明', '13800138009'), member(9, '王小明', '13800138009')], 9, 9],
    ['without an id, the newest with all fields equal, not an older one with the same mobile', [member(1, '旧记录', '13800138009'), member(5, '王小明', '13800138009'), member(6, '王小明', '13800138009', '女儿')], undefined, 5],
    ['none when nothing matches', [member(1, '旧记录', '13800138009')], undefined, null],
  ])('the added member %s', (_what, list, created, id) => expect(addedMember(list, form(), created)?.id ?? null).toBe(id))
})

// While the state is 1 the row shows username and userMobile; from 2 on it shows name and mobile.
// toMatchObject leaves relation unchecked.
describe('custody rows', () => {
  const rec = (status: CustodyRecord['status']): CustodyRecord => ({ id: 1, status, username: '演示用户', userMobile: '13800138000', name: '王小明', mobile: '13800138009', relation: '儿子' })
  it.each([
    [1, { name: '演示用户', mobile: '13800138000', state: '待绑定', button: '查看' }],
    [2, { name: '王小明', mobile: '13800138009', state: '已绑定', button: '解绑' }],
    [3, { name: '王小明', mobile: '13800138009', state: '已解绑', button: null }],
  ] as const)('state %i', (status, row) => expect(custodyRow(rec(status))).toMatchObject(row))
})
