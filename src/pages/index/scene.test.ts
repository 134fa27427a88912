/*
 * Checks both directions of the inviter link: reading an id out of a scene, and building the share
 * path that carries one. The share tests close the loop by sending the path from homeShareAnswer
 * through parseUrl and its scene back through sceneInviter, so an encoding changed on one side
 * alone shows up here. parseScene is also called directly, for the other keys that sceneInviter
 * does not return.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/host/url'
import { parseScene } from '@/utils/scene'
import { homeShareAnswer, sceneInviter } from './scene'

describe('scene of a link to the home tab', () => {
  // The answer is trimmed text, and '' stands for having no inviter. 'userId%3D10001' has no
  // literal "=" until it is decoded, and text that cannot be decoded must neither throw nor cost a
  // readable id beside it.
  it.each([
    { case: 'as the host hands it over', scene: 'userId=10001', inviter: '10001' },
    { case: 'encoded once more', scene: 'userId%3D10001', inviter: '10001' },
    { case: 'among other pieces', scene: 'from=poster&userId=7&x=1', inviter: '7' },
    { case: 'blanks around the id', scene: 'userId= 42 ', inviter: '42' },
    { case: 'a second "=" ends the value', scene: 'userId=5=6', inviter: '5' },
    { case: 'empty id', scene: 'userId=', inviter: '' },
    { case: 'blank id', scene: 'userId=%20', inviter: '' },
    { case: 'key without "="', scene: 'userId', inviter: '' },
    { case: 'value without key', scene: '=10001', inviter: '' },
    { case: 'another key only', scene: 'uid=10001', inviter: '' },
    { case: 'key in another case', scene: 'userid=10001', inviter: '' },
    { case: 'a stray "%"', scene: '%E4%zz', inviter: '' },
    { case: 'a stray "%" beside the id', scene: 'userId=10001&q=100%', inviter: '10001' },
    { case: 'a prototype key', scene: '__proto__=1&constructor=2', inviter: '' },
    { case: 'empty scene', scene: '', inviter: '' },
    { case: 'no scene', scene: undefined, inviter: '' },
    { case: 'not text', scene: 10001, inviter: '' },
  ])('$case: "$scene" → "$inviter"', ({ scene, inviter }) => {
    expect(sceneInviter(scene)).toBe(inviter)
  })

  it('keeps every keyed piece and leaves prototype names as plain keys', () => {
    // Four pieces go in and three come out: 'b=' keeps an empty value, while '=3' has no key and
    // is dropped.
    const options = parseScene('a=1&b=&=3&__proto__=x')
    expect(Object.entries(options)).toEqual([
      ['a', '1'],
      ['b', ''],
      ['__proto__', 'x'],
    ])
    // Without a prototype, "__proto__" is an ordinary own key; on a plain object the same
    // assignment would reach the inherited setter and store nothing.
    expect(Object.getPrototypeOf(options)).toBeNull()
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('share answer of the home tab', () => {
  const share = { share_index_title: '青禾惠购，吃喝玩乐都优惠', share_index_image_url: 'https://cdn.test/share.svg' }

  it.each([
    { case: 'a numeric id', id: 10002 },
    { case: 'a text id', id: '88' },
  ])('names the sharer so that the opened link binds them back ($case)', ({ id }) => {
    const answer = homeShareAnswer('pages/index/index', share, id)
    expect(answer.title).toBe(share.share_index_title)
    expect(answer.imageUrl).toBe(share.share_index_image_url)
    const opened = parseUrl(answer.path!)
    expect(opened.path).toBe('pages/index/index')
    expect(Object.keys(opened.query)).toEqual(['scene'])
    expect(opened.query.scene).toBe('userId=' + id)
    // A numeric id comes back as text, 10002 as '10002'.
    expect(sceneInviter(opened.query.scene)).toBe(String(id))
  })

  it('shares an empty inviter while signed out, which an opened link ignores', () => {
    // An undefined id is written as '', so the scene reads 'userId=' and yields no inviter.
    const answer = homeShareAnswer('pages/index/index', {}, undefined)
    expect(answer.title).toBe('')
    expect(answer.imageUrl).toBe('')
    expect(sceneInviter(parseUrl(answer.path!).query.scene)).toBe('')
  })
})
