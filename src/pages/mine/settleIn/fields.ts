/**
 * The two settle-in forms as tables of fields: what each field is called, how it is entered, how
 * long it may be and which rules it must pass, in the order of the page. The form component draws
 * any such table, so the pages only say what their form holds and where it is sent.
 */
import type { FieldRule } from 'vant'
import type { AgentApplication, StoreApplication } from '@/api/types'

/**
 * text: one line with a clear control; digits: the number keyboard, digits only;
 * pick: read-only, shows the chosen item's name and asks the page to open its chooser;
 * remark: a text area with a counter.
 */
export type FieldInput = 'text' | 'digits' | 'pick' | 'remark'

export interface FormField<K extends string = string> {
  name: K
  label: string
  placeholder: string
  input: FieldInput
  maxlength?: number
  rules: FieldRule[]
}

/** The form validates when a field loses focus or changes, and all of it on "确认提交". */
const TRIGGERS: FieldRule['trigger'] = ['onBlur', 'onChange']

/** A mainland mobile number: 11 digits from a leading 1. */
export const MOBILE_PATTERN = /^1\d{10}$/

/** Spaces alone are no answer. */
function required(message: string): FieldRule {
  return { required: true, message, trigger: TRIGGERS, formatter: (value: unknown) => String(value ?? '').trim() }
}

function mobile(message: string): FieldRule {
  return { pattern: MOBILE_PATTERN, message, trigger: TRIGGERS }
}

export type MerchantForm = { [K in keyof StoreApplication]: string }
export type PartnerForm = AgentApplication

// both forms end with the same two optional fields
const SOURCE: FormField<'source'> = {
  name: 'source',
  label: '了解途径',
  placeholder: '请填写了解途径',
  input: 'text',
  maxlength: 30,
  rules: [],
}
const COMMENT: FormField<'comment'> = {
  name: 'comment',
  label: '其他备注',
  placeholder: '请补充备注',
  input: 'remark',
  maxlength: 50,
  rules: [],
}

export const MERCHANT_FIELDS: readonly FormField<keyof MerchantForm>[] = [
  { name: 'name', label: '商家名称', placeholder: '请填写商家名称', input: 'text', maxlength: 30, rules: [required('请输入商家名称')] },
  { name: 'category', label: '商家类型', placeholder: '请选择商家类型', input: 'pick', rules: [required('请选择分类')] },
  { name: 'num', label: '门店数量', placeholder: '请填写门店数量', input: 'digits', maxlength: 5, rules: [required('请填写门店数量')] },
  {
    name: 'owner',
    label: '业务负责人',
    placeholder: '请填写业务负责人',
    input: 'text',
    maxlength: 16,
    rules: [required('请输入负责人姓名')],
  },
  {
    name: 'mobile',
    label: '联系电话',
    placeholder: '请填写联系电话',
    input: 'digits',
    maxlength: 11,
    rules: [required('请输入负责人手机号'), mobile('负责人手机号码格式不正确')],
  },
  SOURCE,
  COMMENT,
]

export const PARTNER_FIELDS: readonly FormField<keyof PartnerForm>[] = [
  {
    name: 'name',
    label: '申请人姓名',
    placeholder: '请填写申请人姓名',
    input: 'text',
    maxlength: 30,
    rules: [required('请输入申请人姓名')],
  },
  {
    name: 'mobile',
    label: '联系电话',
    placeholder: '请填写联系电话',
    input: 'digits',
    maxlength: 11,
    rules: [required('请输入联系手机号'), mobile('手机号码格式不正确')],
  },
  { name: 'area', label: '意向城市', placeholder: '请选择意向城市', input: 'pick', rules: [required('请选择意向城市')] },
  SOURCE,
  COMMENT,
]

export const emptyMerchantForm = (): MerchantForm => ({ name: '', category: '', num: '', owner: '', mobile: '', source: '', comment: '' })
export const emptyPartnerForm = (): PartnerForm => ({ name: '', mobile: '', area: '', source: '', comment: '' })
