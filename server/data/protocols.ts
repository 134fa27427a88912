/**
 * Contracts between the platform and the stores, and the templates they are made from. A
 * representative makes a contract from a template (its text, the keywords to fill in and the
 * picture groups to attach), signs it by hand, and the platform reviews it. A signed contract may
 * then be linked to one of the representative's stores.
 *
 * The contract is the one place that says which store holds it; the store's sales record keeps a
 * copy of its linked contracts (what `store/detail` lists), which `syncStoreContracts` rewrites
 * from the contracts after every change of a link.
 */
import { CDN_BASE, svgObject, type CdnObject } from './media'
import { saleStoreOf, type NamedRef, type SaleStoreData } from './saleStore'
import { seedPeople } from './users'
import { seedStores, type StoreData } from './stores'

/** 0 to be signed, 1 signed, 2 void */
export type ContractStatus = 0 | 1 | 2
/** 0 pending, 1 passed, 2 refused */
export type ContractReview = 0 | 1 | 2

export interface TemplateKeyword {
  name: string
  value: string
  /** the recognition kind, for keywords that can be read from a photo */
  ocr?: OcrKind
}

export interface PictureGroup {
  name: string
  value: string[]
}

export interface TemplateFileGroup extends PictureGroup {
  /** the most pictures the group takes */
  num: number
}

export interface TemplateData {
  uuid: string
  name: string
  profile: string
  /** HTML; 【name】 marks where a keyword's value (or a term of the form) goes */
  contents: string
  keywords: TemplateKeyword[]
  files: TemplateFileGroup[]
}

export interface ContractData {
  uuid: string
  /** the user-centre uuid of the representative who made it */
  ownerUuid: string
  name: string
  templateUuid: string
  templateName: string
  status: ContractStatus
  review: ContractReview
  reason: string
  /** "yyyy-mm-dd hh:mm:ss"; empty until signed */
  signAt: string
  /** the signature picture; empty until signed */
  signUrl: string
  /** the store that holds it; null for none */
  storeUuid: string | null
  images: PictureGroup[]
  params: TemplateKeyword[]
  /** the template's text with the values filled in (escaped) */
  contents: string
  startedAt: string
  expiredAt: string
  /** percent, as entered ("85", "92.5") */
  discount: string
  createdAt: string
}

// ---- text recognition ----

export const OCR_KINDS = ['license_name', 'license_code', 'id_name', 'id_number', 'bank_account'] as const
export type OcrKind = (typeof OCR_KINDS)[number]

const OCR_ANSWERS: Record<OcrKind, readonly string[]> = {
  license_name: ['长沙禾喜餐饮管理有限公司', '湖南青禾商贸有限公司', '长沙市芙蓉区老街坊小吃店', '湖南悦动健身服务有限公司'],
  license_code: ['91430102MA4L8XK21R', '91430103MA4PQ3N77C', '92430102MA4R5TU09J', '91430111MA4T2GH56W'],
  id_name: ['张晓明', '李文静', '王建华', '刘思远'],
  id_number: ['430102198806154512', '430103199203287826', '430111198511020338', '430104199710093641'],
  bank_account: ['6222 0219 0100 3856 721', '6217 0021 8000 4412 095', '6228 4800 1812 6630 478'],
}

export function isOcrKind(value: unknown): value is OcrKind {
  return typeof value === 'string' && (OCR_KINDS as readonly string[]).includes(value)
}

function textHash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/**
 * What recognition reads from a picture: always the same value for the same picture and kind.
 * Only pictures kept by the content-delivery host can be read; anything else reads as nothing.
 */
export function recognise(objects: ReadonlyMap<string, CdnObject>, kind: OcrKind, url: string): string | null {
  const path = url.replace(/^https?:\/\/[^/]+/, '')
  if (!path.startsWith(CDN_BASE)) return null
  const key = path.slice(CDN_BASE.length).split('?')[0]
  if (!objects.has(key)) return null
  const answers = OCR_ANSWERS[kind]
  return answers[textHash(`${kind}|${key}`) % answers.length]
}

// ---- templates ----

const PROTOCOL_FOLDER = 'object/lumora/protocol/'

const T = {
  cooperation: 'e1a7c3d5-2b4f-4a6c-9e8d-7f1a2b3c0001',
  renewal: 'e1a7c3d5-2b4f-4a6c-9e8d-7f1a2b3c0002',
  brand: 'e1a7c3d5-2b4f-4a6c-9e8d-7f1a2b3c0003',
}

const section = (title: string, ...paragraphs: string[]) => `<h4>${title}</h4>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`

export function seedTemplates(): TemplateData[] {
  return [
    {
      uuid: T.cooperation,
      name: '商户合作协议（标准版）',
      profile: '适用于首次入驻青禾惠购的餐饮、零售与生活服务商家',
      contents: [
        '<p>甲方：【商户名称】（统一社会信用代码：【统一社会信用代码】）</p>',
        '<p>法定代表人：【法定代表人】　联系电话：【联系电话】</p>',
        '<p>乙方：湖南青禾惠购科技有限公司</p>',
        section('第一条　合作内容', '甲方入驻乙方平台，向平台用户提供到店消费优惠，乙方为甲方提供线上展示、引流与结算服务。'),
        section(
          '第二条　优惠与结算',
          '甲方承诺对平台会员按账单金额的【签约折扣】%结算，平台服务费按双方另行确认的标准收取。',
          '结算周期为半月一结，乙方在结算日后5个工作日内将款项支付至甲方指定账户。',
        ),
        section('第三条　协议期限', '本协议自【生效时间】起生效，至【失效时间】止。期满前30日内双方均未提出异议的，本协议自动续期一年。'),
        section('第四条　其他', '甲方保证所提供的营业执照及门店信息真实有效。本协议未尽事宜，由双方协商解决。'),
      ].join(''),
      keywords: [
        { name: '商户名称', value: '', ocr: 'license_name' },
        { name: '统一社会信用代码', value: '', ocr: 'license_code' },
        { name: '法定代表人', value: '', ocr: 'id_name' },
        { name: '联系电话', value: '' },
      ],
      files: [
        { name: '营业执照', num: 1, value: [] },
        { name: '门店照片', num: 3, value: [] },
      ],
    },
    {
      uuid: T.renewal,
      name: '折扣续签补充协议',
      profile: '',
      contents: [
        '<p>甲方：【商户名称】</p>',
        '<p>经双方协商一致，就原合作协议的折扣条款补充约定如下：</p>',
        section('一、折扣调整', '自【生效时间】起，甲方对平台会员的签约折扣调整为【签约折扣】%。'),
        section('二、有效期', '本补充协议有效期至【失效时间】，与原协议具有同等法律效力。'),
      ].join(''),
      keywords: [
        { name: '商户名称', value: '', ocr: 'license_name' },
        { name: '原协议编号', value: '' },
      ],
      files: [{ name: '门头照片', num: 2, value: [] }],
    },
    {
      uuid: T.brand,
      name: '品牌联营协议',
      profile: '适用于连锁品牌总部统一签约，门店无需另行提交材料',
      contents: [
        section('一、联营范围', '品牌方旗下全部直营门店统一按【签约折扣】%向平台会员提供优惠。'),
        section('二、期限', '自【生效时间】至【失效时间】。'),
      ].join(''),
      keywords: [],
      files: [],
    },
  ]
}

// ---- filling a template in ----

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The template's text with every 【name】 replaced by its value. Values are typed by people, so
 * they go in as text, never as markup; a mark without a value is left standing.
 */
export function fillContents(contents: string, values: ReadonlyMap<string, string>): string {
  return contents.replace(/【([^【】<>]{1,30})】/g, (mark, name: string) => {
    const value = values.get(name)
    return value === undefined || value === '' ? mark : `<u>${escapeHtml(value)}</u>`
  })
}

export function termValues(fields: {
  params: readonly TemplateKeyword[]
  discount: string
  startedAt: string
  expiredAt: string
  name: string
}): Map<string, string> {
  const values = new Map<string, string>(fields.params.map((p) => [p.name, p.value]))
  values.set('签约折扣', fields.discount)
  values.set('生效时间', fields.startedAt)
  values.set('失效时间', fields.expiredAt)
  values.set('协议名称', fields.name)
  return values
}

// ---- seeded contracts ----

const licenseKey = (n: number) => `${PROTOCOL_FOLDER}license-${n}.png`
const signatureKey = (n: number) => `${PROTOCOL_FOLDER}signature-${n}.png`

function licenseSvg(name: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">',
    '<rect width="600" height="420" fill="#fbf6ea"/>',
    '<rect x="16" y="16" width="568" height="388" fill="none" stroke="#c9a04a" stroke-width="6"/>',
    '<text x="300" y="96" font-size="44" text-anchor="middle" fill="#b3261e" font-family="sans-serif">营业执照</text>',
    `<text x="80" y="190" font-size="26" fill="#333" font-family="sans-serif">名称：${escapeHtml(name)}</text>`,
    '<text x="80" y="240" font-size="26" fill="#333" font-family="sans-serif">类型：有限责任公司</text>',
    '<text x="80" y="290" font-size="26" fill="#333" font-family="sans-serif">住所：湖南省长沙市</text>',
    '<circle cx="480" cy="330" r="54" fill="none" stroke="#b3261e" stroke-width="4"/>',
    '</svg>',
  ].join('')
}

function signatureSvg(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="260" viewBox="0 0 600 260">',
    '<path d="M60 170c40-90 70-110 80-60s-20 90 10 60 60-120 90-80-10 110 30 70 50-70 80-40 40 30 90-10" fill="none" stroke="red" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
    '</svg>',
  ].join('')
}

/** The seeded contracts' pictures, keyed as the content-delivery host keeps them. */
export function protocolPictures(): [string, CdnObject][] {
  return [
    [licenseKey(1), svgObject(licenseSvg('长沙禾喜餐饮管理有限公司'))],
    [licenseKey(2), svgObject(licenseSvg('湖南悦动健身服务有限公司'))],
    [signatureKey(1), svgObject(signatureSvg())],
  ]
}

const CONTRACT_PREFIX = 'd4b8f2a6-3c5e-4d7f-8a9b-0c1d2e3f'

interface Seed {
  n: number
  name: string
  template: TemplateData
  status: ContractStatus
  review: ContractReview
  reason?: string
  store?: number
  createdAt: string
  signAt?: string
  discount: string
  period: [string, string]
  values: string[]
  owner?: string
}

/** Someone who is not the seeded representative, so that no list ever shows another person's contract. */
export const OTHER_REP_UUID = 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f4ff99'

function seedContract(seed: Seed, rep: string, stores: readonly StoreData[]): ContractData {
  const t = seed.template
  const params = t.keywords.map((k, i) => ({ ...k, value: seed.values[i] ?? '' }))
  const cover = (i: number) => stores[i]?.cover || CDN_BASE + licenseKey(1)
  const images: PictureGroup[] = t.files.map((g, i) => ({
    name: g.name,
    value:
      g.name === '营业执照'
        ? [CDN_BASE + licenseKey(1 + (seed.n % 2))]
        : [cover(seed.n + i), cover(seed.n + i + 1)].slice(0, Math.min(2, g.num)),
  }))
  const fields = { params, discount: seed.discount, startedAt: seed.period[0], expiredAt: seed.period[1], name: seed.name }
  const signed = seed.status !== 0 && seed.signAt !== undefined
  return {
    uuid: CONTRACT_PREFIX + String(seed.n).padStart(4, '0'),
    ownerUuid: seed.owner ?? rep,
    name: seed.name,
    templateUuid: t.uuid,
    templateName: t.name,
    status: seed.status,
    review: seed.review,
    reason: seed.reason ?? '',
    signAt: signed ? seed.signAt! : '',
    signUrl: signed ? CDN_BASE + signatureKey(1) : '',
    storeUuid: seed.store === undefined ? null : stores[seed.store].uuid,
    images,
    params,
    contents: fillContents(t.contents, termValues(fields)),
    startedAt: seed.period[0],
    expiredAt: seed.period[1],
    discount: seed.discount,
    createdAt: seed.createdAt,
  }
}

export function seedContracts(): ContractData[] {
  const rep = seedPeople().find((p) => p.role === 'sale')!.user.uuid
  const stores = seedStores()
  const [cooperation, renewal, brand] = seedTemplates()
  const year: [string, string] = ['2026-01-01', '2026-12-31']
  const next: [string, string] = ['2026-07-01', '2027-06-30']
  const seeds: Seed[] = [
    {
      n: 1,
      name: '禾喜茶饮五一广场店合作协议',
      template: cooperation,
      status: 1,
      review: 1,
      store: 0,
      createdAt: '2026-03-02 10:12:00',
      signAt: '2026-03-02 10:30:41',
      discount: '85',
      period: year,
      values: ['长沙禾喜餐饮管理有限公司', '91430102MA4L8XK21R', '张晓明', '13873112345'],
    },
    {
      n: 2,
      name: '老街坊小吃合作协议',
      template: cooperation,
      status: 1,
      review: 0,
      store: 1,
      createdAt: '2026-11-18 15:40:00',
      signAt: '2026-11-18 16:02:13',
      discount: '88.5',
      period: next,
      values: ['长沙市芙蓉区老街坊小吃店', '92430102MA4R5TU09J', '王建华', '13974155678'],
    },
    {
      n: 3,
      name: '悦动健身续签补充协议',
      template: renewal,
      status: 1,
      review: 2,
      reason: '门头照片不清晰，请重新拍摄后再次提交。',
      createdAt: '2026-10-09 09:20:00',
      signAt: '2026-10-09 09:41:55',
      discount: '90',
      period: next,
      values: ['湖南悦动健身服务有限公司', 'QH-2025-0318'],
    },
    {
      n: 4,
      name: '茶颜小馆合作协议',
      template: cooperation,
      status: 0,
      review: 0,
      createdAt: '2026-12-20 11:05:00',
      discount: '86',
      period: next,
      values: ['湖南青禾商贸有限公司', '91430103MA4PQ3N77C', '李文静', '13607311234'],
    },
    {
      n: 5,
      name: '品牌联营协议（禾喜茶饮）',
      template: brand,
      status: 1,
      review: 1,
      createdAt: '2026-06-15 14:00:00',
      signAt: '2026-06-15 14:22:08',
      discount: '80',
      period: next,
      values: [],
    },
    {
      n: 6,
      name: '湘味轩合作协议',
      template: cooperation,
      status: 1,
      review: 1,
      createdAt: '2026-08-21 16:30:00',
      signAt: '2026-08-21 16:45:30',
      discount: '87',
      period: year,
      values: ['湖南青禾商贸有限公司', '91430111MA4T2GH56W', '刘思远', '13548712345'],
    },
    {
      n: 7,
      name: '旧版折扣补充协议',
      template: renewal,
      status: 2,
      review: 2,
      reason: '协议已过期，平台已作废。',
      createdAt: '2025-05-10 10:00:00',
      signAt: '2025-05-10 10:20:00',
      discount: '92',
      period: ['2025-06-01', '2025-12-31'],
      values: ['长沙禾喜餐饮管理有限公司', 'QH-2024-1102'],
    },
    {
      n: 8,
      name: '剪艺坊续签补充协议',
      template: renewal,
      status: 0,
      review: 0,
      createdAt: '2026-12-22 09:30:00',
      discount: '89',
      period: next,
      values: ['长沙市芙蓉区老街坊小吃店', 'QH-2025-0907'],
    },
    {
      n: 9,
      name: '他人的合作协议',
      template: cooperation,
      status: 0,
      review: 0,
      createdAt: '2026-12-23 09:30:00',
      discount: '85',
      period: next,
      values: ['湖南青禾商贸有限公司', '91430103MA4PQ3N77C', '李文静', '13607311234'],
      owner: OTHER_REP_UUID,
    },
  ]
  return seeds.map((s) => seedContract(s, rep, stores))
}

// ---- links to stores ----

interface ContractHolder {
  contracts: ContractData[]
  stores: StoreData[]
  saleStores: Map<string, SaleStoreData>
}

/** The contracts a store holds, as its sales record lists them. */
function linkedRefs(contracts: readonly ContractData[], storeUuid: string): NamedRef[] {
  return contracts.filter((c) => c.storeUuid === storeUuid).map((c) => ({ uuid: c.uuid, name: c.name }))
}

/** Rewrites the store's list of linked contracts from the contracts themselves. */
export function syncStoreContracts(store: ContractHolder, storeUuid: string): void {
  const s = store.stores.find((x) => x.uuid === storeUuid)
  if (!s) return
  saleStoreOf(store, s).protocols = linkedRefs(store.contracts, storeUuid)
}

/** The seeded sales records with the seeded links filled in. */
export function withContractLinks(saleStores: Map<string, SaleStoreData>, contracts: readonly ContractData[]): Map<string, SaleStoreData> {
  for (const [uuid, record] of saleStores) record.protocols = linkedRefs(contracts, uuid)
  return saleStores
}

export const CONTRACT_LINK_MESSAGES = {
  missing: '协议不存在',
  notSigned: '只能关联已签署的协议',
  taken: '协议已关联其他店铺',
  notLinked: '该协议未关联店铺',
} as const

export type ContractLinkFault = keyof typeof CONTRACT_LINK_MESSAGES

/**
 * Links the person's signed contracts to one of their stores. Every contract is checked before
 * any is linked, so a refused request changes nothing; the answer is the first fault, or null.
 * A contract the store already holds counts as linked.
 */
export function linkContracts(
  store: ContractHolder,
  ownerUuid: string,
  storeUuid: string,
  uuids: readonly string[],
): ContractLinkFault | null {
  const chosen: ContractData[] = []
  for (const uuid of uuids) {
    const c = store.contracts.find((x) => x.uuid === uuid && x.ownerUuid === ownerUuid)
    if (!c) return 'missing'
    if (c.status !== 1) return 'notSigned'
    if (c.storeUuid !== null && c.storeUuid !== storeUuid) return 'taken'
    chosen.push(c)
  }
  for (const c of chosen) c.storeUuid = storeUuid
  syncStoreContracts(store, storeUuid)
  return null
}

/** Takes a contract off its store; the fault when it is not the person's or holds no store. */
export function unlinkContract(store: ContractHolder, ownerUuid: string, uuid: string): ContractLinkFault | null {
  const c = store.contracts.find((x) => x.uuid === uuid && x.ownerUuid === ownerUuid)
  if (!c) return 'missing'
  if (c.storeUuid === null) return 'notLinked'
  const storeUuid = c.storeUuid
  c.storeUuid = null
  syncStoreContracts(store, storeUuid)
  return null
}
