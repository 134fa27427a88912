/**
 * Contracts and their templates, as the sales representative works with them: the filtered list,
 * one contract, making one from a template, signing it with an uploaded signature, taking it off
 * its store; the templates; and the text recognition that fills a keyword from a photo. A
 * representative only ever sees and changes their own contracts; another's is as unknown as a
 * missing one.
 */
import { Hono } from 'hono'
import { randomUUID } from 'node:crypto'
import { timestamp } from '../data/clock'
import { CDN_BASE } from '../data/media'
import { looksAfter } from '../data/sales'
import {
  CONTRACT_LINK_MESSAGES,
  fillContents,
  isOcrKind,
  recognise,
  termValues,
  unlinkContract,
  type ContractData,
  type ContractReview,
  type ContractStatus,
  type PictureGroup,
  type TemplateData,
  type TemplateKeyword,
} from '../data/protocols'
import { invalid, json, paginate, ServiceError } from '../envelope'
import { text, type HostRouter } from '../registry'
import type { Person, Store } from '../store'

/**
 * The default page size that protocol/getList hands to paginate. The template list is not paged,
 * so it ignores this.
 */
export const PROTOCOL_PAGE_LIMIT = 20

/**
 * The texts a representative sees. Those about permission or a missing record go out through
 * refuse, with 403 or 404; those about bad input go out through invalid. The entries that are
 * functions take the keyword or picture name from the template, so the answer points at the field
 * to correct.
 */
export const PROTOCOL_MESSAGES = {
  notSale: '您还不是业务员，无法办理协议',
  noContract: '协议不存在',
  noTemplate: '协议模版不存在',
  notYourStore: '只能查看您负责的商家的协议',
  status: '签署状态参数不正确',
  unrelated: '关联状态参数不正确',
  name: '请填写协议名称',
  nameLength: '协议名称最多30个字',
  discount: '请输入1-100之间的数字，最多保留2位小数',
  startedAt: '请选择生效时间',
  expiredAt: '请选择失效时间',
  dateOrder: '失效时间不能早于生效时间',
  params: '协议关键字与模版不符',
  keyword: (name: string) => `请填写${name}`,
  keywordLength: (name: string) => `${name}最多50个字`,
  images: '协议图片与模版不符',
  picture: (name: string) => `请上传${name}`,
  pictureCount: (name: string, num: number) => `${name}最多上传${num}张`,
  pictureUrl: '图片地址不正确',
  signUrl: '请先上传签名图片',
  signed: '协议已签署，无需重复签署',
  void: '协议已作废，无法签署',
  ocrKind: '识别类型不正确',
  ocrUrl: '请上传需要识别的图片',
} as const

/**
 * The 403 default is for people who may not do something; the lookups below pass 404 for a record
 * they cannot find.
 */
function refuse(message: string, status = 403): ServiceError {
  return new ServiceError(status, status, message, message)
}

/**
 * Hands the person back, so a route can check and use them in one expression. isSale is read again
 * on each call and nothing is remembered between requests.
 */
function representative(person: Person): Person {
  if (!person.item.isSale) throw refuse(PROTOCOL_MESSAGES.notSale)
  return person
}

/**
 * Returns the stored object itself, not a copy, which is why signContract can change the contract
 * simply by assigning to it.
 */
function ownContract(store: Store, person: Person, uuid: string): ContractData {
  const c = uuid ? store.contracts.find((x) => x.uuid === uuid) : undefined
  if (!c || c.ownerUuid !== person.user.uuid) throw refuse(PROTOCOL_MESSAGES.noContract, 404)
  return c
}

function template(store: Store, uuid: string): TemplateData {
  const t = uuid ? store.templates.find((x) => x.uuid === uuid) : undefined
  if (!t) throw refuse(PROTOCOL_MESSAGES.noTemplate, 404)
  return t
}

// ---- records as answered ----

export function contractRecord(store: Store, c: ContractData) {
  // The store is looked up when the record is built, so the current store name is shown. An
  // unlinked contract and one whose store cannot be found both come out without a store member.
  const s = c.storeUuid === null ? undefined : store.stores.find((x) => x.uuid === c.storeUuid)
  // The picture groups and keywords are copied, so changing an answer cannot change the stored
  // contract. The template's name comes from the contract, where createContract put it, and not
  // from the present template.
  return {
    uuid: c.uuid,
    name: c.name,
    status: c.status,
    review: c.review,
    reason: c.reason,
    signAt: c.signAt,
    signUrl: c.signUrl,
    ...(s ? { store: { uuid: s.uuid, name: s.name } } : {}),
    template: { uuid: c.templateUuid, name: c.templateName },
    images: c.images.map((g) => ({ name: g.name, value: [...g.value] })),
    params: c.params.map((p) => ({ ...p })),
    contents: c.contents,
    startedAt: c.startedAt,
    expiredAt: c.expiredAt,
    discount: c.discount,
    createdAt: c.createdAt,
  }
}

function templateRecord(t: TemplateData) {
  return {
    uuid: t.uuid,
    name: t.name,
    profile: t.profile,
    contents: t.contents,
    keywords: t.keywords.map((k) => ({ ...k })),
    files: t.files.map((f) => ({ ...f, value: [...f.value] })),
  }
}

// ---- the list ----

const SIGN_STATES: readonly ContractStatus[] = [0, 1, 2]

/** The states to show; an empty list shows none. Missing means all. */
function statusFilter(input: Record<string, unknown>): Set<ContractStatus> {
  // The values are compared strictly, so the text "1" is refused where the number 1 is accepted.
  // Repeated states collapse in the set.
  const value = input.status
  if (value === undefined || value === null) return new Set(SIGN_STATES)
  if (!Array.isArray(value) || !value.every((v) => SIGN_STATES.includes(v))) throw invalid(PROTOCOL_MESSAGES.status)
  return new Set(value as ContractStatus[])
}

/**
 * 0 shows all contracts, 1 only those linked to a store and 2 only those without one. Missing or
 * null counts as 0, and a text such as "1" is refused.
 */
function unrelatedFilter(input: Record<string, unknown>): 0 | 1 | 2 {
  const value = input.unrelated ?? 0
  if (value === 0 || value === 1 || value === 2) return value
  throw invalid(PROTOCOL_MESSAGES.unrelated)
}

/**
 * All filters are checked before any contract is read, so a bad one is an error and not an empty
 * list. Sorting works on the new array that filter makes, which leaves store.contracts in its own
 * order. Contracts created at the same moment are ordered by uuid, so pages do not shuffle between
 * requests.
 */
export function contractList(store: Store, person: Person, input: Record<string, unknown>): ContractData[] {
  representative(person)
  const name = text(input, 'name').trim()
  const storeUuid = text(input, 'storeUuid').trim()
  if (storeUuid && !looksAfter(store, person, storeUuid)) throw refuse(PROTOCOL_MESSAGES.notYourStore)
  const states = statusFilter(input)
  const unrelated = unrelatedFilter(input)
  return store.contracts
    .filter(
      (c) =>
        c.ownerUuid === person.user.uuid &&
        states.has(c.status) &&
        (!name || c.name.includes(name)) &&
        (!storeUuid || c.storeUuid === storeUuid) &&
        (unrelated === 0 || (unrelated === 1) === (c.storeUuid !== null)),
    )
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.uuid.localeCompare(a.uuid))
}

// ---- making one ----

const DISCOUNT = /^(0|[1-9]\d*)(\.\d{0,2})?$/
/**
 * Checks the shape only. The fixed width matters as well, because createContract compares two such
 * days as plain text.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function isDay(value: string): boolean {
  const m = DAY.exec(value)
  if (!m) return false
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month read back is 3 and not 2, and the day is refused. Working in UTC keeps the server's time
  // zone from shifting the date.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

function discountText(input: Record<string, unknown>): string {
  const raw = text(input, 'discount').trim()
  if (!DISCOUNT.test(raw)) throw invalid(PROTOCOL_MESSAGES.discount)
  const n = Number(raw)
  // The pattern already rules out signs, exponents and a third decimal; this adds the range.
  // "0.99" and "100.01" pass the pattern and fail here, while "1" and "100.00" are accepted.
  if (n < 1 || n > 100) throw invalid(PROTOCOL_MESSAGES.discount)
  // the form takes "85." as 85
  return raw.replace(/\.$/, '')
}

/**
 * typeof answers 'object' for null and for arrays too, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The keywords as sent, in the template's order and with its names: only the values are the sender's. */
function keywordValues(t: TemplateData, value: unknown): TemplateKeyword[] {
  // Anything but an array counts as an empty one. It is therefore refused by the length check,
  // unless the template has no keywords at all.
  const sent = Array.isArray(value) ? value : []
  if (sent.length !== t.keywords.length || !sent.every(isRecord)) throw invalid(PROTOCOL_MESSAGES.params)
  return t.keywords.map((k, i) => {
    const s = sent[i] as Record<string, unknown>
    // Entries are matched by position, and the name must agree too, so a reordered list is refused
    // instead of filling the wrong keywords.
    if (s.name !== k.name) throw invalid(PROTOCOL_MESSAGES.params)
    const v = typeof s.value === 'string' ? s.value.trim() : ''
    if (!v) throw invalid(PROTOCOL_MESSAGES.keyword(k.name))
    // Spreading counts code points, so a character made of a surrogate pair counts once.
    if ([...v].length > 50) throw invalid(PROTOCOL_MESSAGES.keywordLength(k.name))
    return { ...k, value: v }
  })
}

/** A picture the content-delivery host keeps; nothing else may be attached to a contract. */
function isOurPicture(store: Store, url: unknown): url is string {
  if (typeof url !== 'string') return false
  const path = url.replace(/^https?:\/\/[^/]+/, '')
  // What follows CDN_BASE must be a key in store.objects, so a well-formed address of a picture
  // that is not stored is refused as well.
  return path.startsWith(CDN_BASE) && store.objects.has(path.slice(CDN_BASE.length))
}

/**
 * Follows the same rules as keywordValues: one entry per template file, in the same order and
 * under the same name. Each group needs at least one picture and at most the file's num. The
 * addresses are copied into a new array, so the contract does not share one with the request.
 */
function pictureGroups(store: Store, t: TemplateData, value: unknown): PictureGroup[] {
  const sent = Array.isArray(value) ? value : []
  if (sent.length !== t.files.length || !sent.every(isRecord)) throw invalid(PROTOCOL_MESSAGES.images)
  return t.files.map((f, i) => {
    const s = sent[i] as Record<string, unknown>
    if (s.name !== f.name || !Array.isArray(s.value)) throw invalid(PROTOCOL_MESSAGES.images)
    if (s.value.length === 0) throw invalid(PROTOCOL_MESSAGES.picture(f.name))
    if (s.value.length > f.num) throw invalid(PROTOCOL_MESSAGES.pictureCount(f.name, f.num))
    if (!s.value.every((u) => isOurPicture(store, u))) throw invalid(PROTOCOL_MESSAGES.pictureUrl)
    return { name: f.name, value: [...(s.value as string[])] }
  })
}

/**
 * Every check runs before the contract is built and pushed, so a refused request leaves the store
 * unchanged. The first failing check decides the message. A new contract has status 0 and no
 * store, so the list shows it under unrelated 0 and 2.
 */
export function createContract(store: Store, person: Person, input: Record<string, unknown>): ContractData {
  representative(person)
  const t = template(store, text(input, 'uuid'))
  const name = text(input, 'name').trim()
  if (!name) throw invalid(PROTOCOL_MESSAGES.name)
  if ([...name].length > 30) throw invalid(PROTOCOL_MESSAGES.nameLength)
  const discount = discountText(input)
  const startedAt = text(input, 'startedAt').trim()
  const expiredAt = text(input, 'expiredAt').trim()
  if (!isDay(startedAt)) throw invalid(PROTOCOL_MESSAGES.startedAt)
  if (!isDay(expiredAt)) throw invalid(PROTOCOL_MESSAGES.expiredAt)
  // Comparing text gives date order here because both values have passed isDay. Equal days are
  // allowed, which makes a contract of a single day.
  if (expiredAt < startedAt) throw invalid(PROTOCOL_MESSAGES.dateOrder)
  const params = keywordValues(t, input.params)
  const images = pictureGroups(store, t, input.images)
  // These checked values are what termValues turns into the terms for fillContents. The filled
  // text is stored on the contract, so a later change to the template does not alter it.
  const fields = { name, discount, startedAt, expiredAt, params }
  const contract: ContractData = {
    uuid: randomUUID(),
    ownerUuid: person.user.uuid,
    name,
    templateUuid: t.uuid,
    templateName: t.name,
    status: 0,
    review: 0,
    reason: '',
    signAt: '',
    signUrl: '',
    storeUuid: null,
    images,
    params,
    contents: fillContents(t.contents, termValues(fields)),
    startedAt,
    expiredAt,
    discount,
    createdAt: timestamp(new Date()),
  }
  store.contracts.push(contract)
  return contract
}

// ---- signing ----

export function signContract(store: Store, person: Person, input: Record<string, unknown>): ContractData {
  representative(person)
  const c = ownContract(store, person, text(input, 'uuid'))
  if (c.status === 1) throw invalid(PROTOCOL_MESSAGES.signed)
  if (c.status === 2) throw invalid(PROTOCOL_MESSAGES.void)
  const url = text(input, 'url').trim()
  if (!isOurPicture(store, url)) throw invalid(PROTOCOL_MESSAGES.signUrl)
  // Nothing is written until all checks have passed, so a refused signature leaves the contract as
  // it was. Signing also resets the review and its note, dropping any set earlier through the test
  // controls.
  c.status = 1
  c.review = 0
  c.reason = ''
  c.signAt = timestamp(new Date())
  c.signUrl = url
  return c
}

export function registerProtocols(r: HostRouter): void {
  r.post('protocol/getList', (ctx) =>
    paginate(
      contractList(ctx.store, ctx.user(), ctx.input).map((c) => contractRecord(ctx.store, c)),
      ctx.input,
      PROTOCOL_PAGE_LIMIT,
    ),
  )

  r.get('protocol/detail', (ctx) => {
    // The role is checked before the lookup, so somebody who is not a representative gets 403
    // whatever uuid they send.
    const person = representative(ctx.user())
    return contractRecord(ctx.store, ownContract(ctx.store, person, text(ctx.input, 'uuid')))
  })

  r.post('protocol/create', (ctx) => ({ uuid: createContract(ctx.store, ctx.user(), ctx.input).uuid }))

  r.post('protocol/sign', (ctx) => {
    signContract(ctx.store, ctx.user(), ctx.input)
    return { status: true }
  })

  r.post('protocol/unbind', (ctx) => {
    const person = representative(ctx.user())
    // unlinkContract reports a problem as a key of CONTRACT_LINK_MESSAGES instead of throwing.
    // Only 'missing' becomes a 404; other faults are answered as invalid input.
    const fault = unlinkContract(ctx.store, person.user.uuid, text(ctx.input, 'uuid'))
    if (fault === 'missing') throw refuse(CONTRACT_LINK_MESSAGES.missing, 404)
    if (fault) throw invalid(CONTRACT_LINK_MESSAGES[fault])
    return {}
  })

  r.get('template/getList', (ctx) => {
    representative(ctx.user())
    return { items: ctx.store.templates.map(templateRecord) }
  })

  r.get('template/detail', (ctx) => {
    representative(ctx.user())
    return templateRecord(template(ctx.store, text(ctx.input, 'uuid')))
  })

  r.post('ocr/identify', (ctx) => {
    // The person is not passed to representative, so isSale plays no part in text recognition.
    ctx.user()
    const key = ctx.input.key
    if (!isOcrKind(key)) throw invalid(PROTOCOL_MESSAGES.ocrKind)
    const url = text(ctx.input, 'url').trim()
    if (!url) throw invalid(PROTOCOL_MESSAGES.ocrUrl)
    return { value: recognise(ctx.store.objects, key, url) }
  })
}

// ---- test controls ----

class BadControl extends Error {}

/**
 * The platform's side of a contract, for tests: its review (with a note), voiding it. Only the
 * members given change.
 */
export function protocolControls(store: Store): Hono {
  const routes = new Hono()
  // Only BadControl becomes a 400 answer; other errors are thrown on and not disguised as a bad
  // request.
  routes.onError((err) => {
    if (err instanceof BadControl) return json({ error: err.message }, 400)
    throw err
  })
  routes.post('/state', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      throw new BadControl('the body is not JSON')
    }
    if (!isRecord(body)) throw new BadControl('the body must be a JSON object')
    const contract = store.contracts.find((x) => x.uuid === body.uuid)
    if (!contract) throw new BadControl('"uuid" must be the uuid of a contract')
    const { review, status, reason } = body
    if (review !== undefined && review !== 0 && review !== 1 && review !== 2) throw new BadControl('"review" must be 0, 1 or 2')
    if (status !== undefined && status !== 0 && status !== 1 && status !== 2) throw new BadControl('"status" must be 0, 1 or 2')
    if (reason !== undefined && typeof reason !== 'string') throw new BadControl('"reason" must be a text')
    // Writing starts only after all three members have been checked, so a valid review sent with a
    // bad status changes nothing. No transition is ruled out: a signed contract can be put back to
    // 0, and it then keeps its signAt and signUrl.
    if (review !== undefined) contract.review = review as ContractReview
    if (status !== undefined) contract.status = status as ContractStatus
    if (reason !== undefined) contract.reason = reason
    return json({ ok: true, contract: contractRecord(store, contract) })
  })
  return routes
}
